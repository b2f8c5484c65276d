import { describe, expect, it } from 'vitest';
import { ALERT_HEADER, ALERTS, decide, type AlertName, type ModalName } from './dispatch';

type Row = [basic: string, number: string, star: string, n: number, s: number, expected: AlertName | ModalName];

describe('the submit decides', () => {
  it.each<Row>([
    // Basic 5: at least 6 numbers, no upper bound; 0-star rows ignore S.
    ['b', '5', '0', 5, 0, 'presentAlert'],
    ['b', '5', '0', 6, 0, 'presentModal'],
    ['b', '5', '0', 54, 12, 'presentModal'],
    ['b', '5', '0', 6, 3, 'presentModal'],
    ['b', '5', '1', 6, 0, 'presentAlert1'],
    ['b', '5', '1', 6, 1, 'presentModal1'],
    ['b', '5', '2', 4, 1, 'presentAlert'],
    ['b', '5', '2', 6, 1, 'presentAlert2'],
    ['b', '5', '2', 54, 12, 'presentModal2'],
    // Basic 6: at least 7 numbers.
    ['b', '6', '0', 6, 0, 'presentAlert6'],
    ['b', '6', '0', 7, 0, 'presentModal6'],
    ['b', '6', '1', 6, 0, 'presentAlert6'],
    ['b', '6', '1', 7, 0, 'presentAlert1'],
    ['b', '6', '1', 7, 1, 'presentModal7'],
    ['b', '6', '2', 7, 1, 'presentAlert2'],
    ['b', '6', '2', 7, 2, 'presentModal8'],
    // Smart 5: exactly 10, 15, 20, 25 or 30; stars are checked first.
    ...[10, 15, 20, 25, 30].map((n): Row => ['f', '5', '0', n, 0, 'presentModal3']),
    ...[0, 5, 9, 11, 35, 54].map((n): Row => ['f', '5', '0', n, 0, 'presentAlert3']),
    ['f', '5', '1', 9, 0, 'presentAlert1'],
    ['f', '5', '1', 9, 1, 'presentAlert3'],
    ['f', '5', '1', 10, 1, 'presentModal4'],
    ['f', '5', '2', 12, 1, 'presentAlert2'],
    ['f', '5', '2', 12, 2, 'presentAlert3'],
    ['f', '5', '2', 30, 12, 'presentModal5'],
    // Smart 6: exactly 12, 18, 24, 30 or 36.
    ...[12, 18, 24, 30, 36].map((n): Row => ['f', '6', '0', n, 0, 'presentModal9']),
    ...[0, 6, 10, 13, 35, 42].map((n): Row => ['f', '6', '0', n, 0, 'presentAlert4']),
    ['f', '6', '1', 10, 0, 'presentAlert1'],
    ['f', '6', '1', 10, 1, 'presentAlert4'],
    ['f', '6', '1', 36, 1, 'presentModal10'],
    ['f', '6', '2', 18, 1, 'presentAlert2'],
    ['f', '6', '2', 18, 12, 'presentModal11'],
  ])('%s %s %s with N=%i, S=%i: %s', (basic, number, star, n, s, expected) => {
    const decision = decide({ basic, number, star }, n, s);
    expect(decision?.kind === 'alert' ? decision.alert : decision?.modal).toBe(expected);
  });

  it('compares the values as texts', () => {
    expect(decide({ basic: 'b', number: '5 ', star: '0' }, 20, 2)).toBeUndefined();
    expect(decide({ basic: '', number: '', star: '' }, 20, 2)).toBeUndefined();
  });
});

describe('the alerts', () => {
  it('all have the header "Alert!"', () => {
    expect(ALERT_HEADER).toBe('Alert!');
  });

  // The product's own words, as they stand.
  it.each<[AlertName, string]>([
    ['presentAlert', 'Selected numbers must be at least 6'],
    ['presentAlert6', 'Selected numbers must be at least 7'],
    ['presentAlert1', 'Selected stars must be at least 1'],
    ['presentAlert2', 'Selected stars must be at least 2'],
    ['presentAlert3', 'Selected numbers allowed are: 10, 15, 20, 25, or 30'],
    ['presentAlert4', 'Selected numbers allowed are: 12, 18, 24, 30 or 36'],
  ])('%s says "%s"', (alert, message) => {
    expect(ALERTS[alert]).toBe(message);
  });
});
