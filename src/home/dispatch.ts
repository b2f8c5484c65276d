import { SMART_SIZES, type Selector } from '../generation/plans';

/** The three form values; texts, compared as texts. */
export interface GenerationOptions {
  readonly basic: string;
  readonly number: string;
  readonly star: string;
}

export type AlertName = 'presentAlert' | 'presentAlert1' | 'presentAlert2' | 'presentAlert3' | 'presentAlert4' | 'presentAlert6';

export type ModalName =
  | 'presentModal' | 'presentModal1' | 'presentModal2' | 'presentModal3' | 'presentModal4' | 'presentModal5'
  | 'presentModal6' | 'presentModal7' | 'presentModal8' | 'presentModal9' | 'presentModal10' | 'presentModal11';

export const ALERT_HEADER = 'Alert!';

export const ALERTS: Readonly<Record<AlertName, string>> = {
  presentAlert: 'Selected numbers must be at least 6',
  presentAlert6: 'Selected numbers must be at least 7',
  presentAlert1: 'Selected stars must be at least 1',
  presentAlert2: 'Selected stars must be at least 2',
  presentAlert3: 'Selected numbers allowed are: 10, 15, 20, 25, or 30',
  presentAlert4: 'Selected numbers allowed are: 12, 18, 24, 30 or 36',
};

/** A check fails for selection counts N (numbers) and S (stars). */
interface Check {
  readonly alert: AlertName;
  readonly fails: (n: number, s: number) => boolean;
}

export interface DispatchRow extends GenerationOptions {
  readonly checks: readonly Check[];
  readonly modal: ModalName;
  readonly selector: Selector;
  /** Screens with 0 stars per combination are not handed the stars list. */
  readonly withStars: boolean;
}

export type Decision =
  | { readonly kind: 'alert'; readonly alert: AlertName }
  | { readonly kind: 'screen'; readonly modal: ModalName; readonly selector: Selector; readonly withStars: boolean };

type Numbers = 5 | 6;
type Stars = 0 | 1 | 2;

const starsAtLeast = (min: Stars): Check[] =>
  min === 0 ? [] : [{ alert: min === 1 ? 'presentAlert1' : 'presentAlert2', fails: (_, s) => s < min }];

// Basic wants at least one number more than a line holds, then enough stars.
function basic(numbers: Numbers, stars: Stars, modal: ModalName): DispatchRow {
  const numbersCheck: Check = numbers === 5
    ? { alert: 'presentAlert', fails: (n) => n < 6 }
    : { alert: 'presentAlert6', fails: (n) => n < 7 };
  const checks = [numbersCheck, ...starsAtLeast(stars)];
  return { basic: 'b', number: `${numbers}`, star: `${stars}`, checks, modal, selector: `app-modalb${numbers}${stars}`, withStars: stars > 0 };
}

// Smart checks the stars first, then wants an exact deal size.
function smart(numbers: Numbers, stars: Stars, modal: ModalName): DispatchRow {
  const sizes = SMART_SIZES[numbers];
  const sizeCheck: Check = { alert: numbers === 5 ? 'presentAlert3' : 'presentAlert4', fails: (n) => !sizes.includes(n) };
  const checks = [...starsAtLeast(stars), sizeCheck];
  return { basic: 'f', number: `${numbers}`, star: `${stars}`, checks, modal, selector: `app-modalf${numbers}${stars}`, withStars: stars > 0 };
}

export const DISPATCH: readonly DispatchRow[] = [
  basic(5, 0, 'presentModal'),
  basic(5, 1, 'presentModal1'),
  basic(5, 2, 'presentModal2'),
  smart(5, 0, 'presentModal3'),
  smart(5, 1, 'presentModal4'),
  smart(5, 2, 'presentModal5'),
  basic(6, 0, 'presentModal6'),
  basic(6, 1, 'presentModal7'),
  basic(6, 2, 'presentModal8'),
  smart(6, 0, 'presentModal9'),
  smart(6, 1, 'presentModal10'),
  smart(6, 2, 'presentModal11'),
];

export const MODALS: Readonly<Record<ModalName, DispatchRow>> = Object.fromEntries(
  DISPATCH.map((row) => [row.modal, row]),
) as Record<ModalName, DispatchRow>;

/**
 * The row's first failing check, or its screen. Undefined only for values outside the form's options,
 * which the disabled submit button keeps from arriving.
 */
export function decide(options: GenerationOptions, n: number, s: number): Decision | undefined {
  const row = DISPATCH.find((r) => r.basic === options.basic && r.number === options.number && r.star === options.star);
  if (!row) return undefined;
  const failed = row.checks.find((check) => check.fails(n, s));
  if (failed) return { kind: 'alert', alert: failed.alert };
  return { kind: 'screen', modal: row.modal, selector: row.selector, withStars: row.withStars };
}
