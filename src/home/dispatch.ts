import { SCREENS, type ScreenRow, type Selector } from '../generation/plans';

/** The three form values; texts, compared as texts. */
export interface GenerationOptions {
  readonly basic: string;
  readonly number: string;
  readonly star: string;
}

export type AlertName = 'presentAlert' | 'presentAlert1' | 'presentAlert2' | 'presentAlert3' | 'presentAlert4' | 'presentAlert6';

export type ModalName =
  | 'presentModal'
  | 'presentModal1'
  | 'presentModal2'
  | 'presentModal3'
  | 'presentModal4'
  | 'presentModal5'
  | 'presentModal6'
  | 'presentModal7'
  | 'presentModal8'
  | 'presentModal9'
  | 'presentModal10'
  | 'presentModal11';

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

/** A results screen with the checks a submit runs before opening it, in order. */
export interface DispatchRow {
  readonly screen: ScreenRow;
  readonly checks: readonly Check[];
}

export type Decision = { readonly kind: 'alert'; readonly alert: AlertName } | { readonly kind: 'screen'; readonly modal: ModalName };

const starsAtLeast = ({ stars }: ScreenRow): Check[] =>
  stars === 0 ? [] : [{ alert: stars === 1 ? 'presentAlert1' : 'presentAlert2', fails: (_, s) => s < stars }];

// Basic wants at least one number more than a line holds, then enough stars.
// Smart checks the stars first, then wants an exact deal size.
function checksOf(screen: ScreenRow): Check[] {
  if (screen.family === 'basic') {
    const numbersCheck: Check =
      screen.numbers === 5 ? { alert: 'presentAlert', fails: (n) => n < 6 } : { alert: 'presentAlert6', fails: (n) => n < 7 };
    return [numbersCheck, ...starsAtLeast(screen)];
  }
  const { sizes } = screen;
  return [...starsAtLeast(screen), { alert: screen.numbers === 5 ? 'presentAlert3' : 'presentAlert4', fails: (n) => !sizes.includes(n) }];
}

const opens = (selector: Selector): DispatchRow => ({ screen: SCREENS[selector], checks: checksOf(SCREENS[selector]) });

export const DISPATCH: Readonly<Record<ModalName, DispatchRow>> = {
  presentModal: opens('app-modalb50'),
  presentModal1: opens('app-modalb51'),
  presentModal2: opens('app-modalb52'),
  presentModal3: opens('app-modalf50'),
  presentModal4: opens('app-modalf51'),
  presentModal5: opens('app-modalf52'),
  presentModal6: opens('app-modalb60'),
  presentModal7: opens('app-modalb61'),
  presentModal8: opens('app-modalb62'),
  presentModal9: opens('app-modalf60'),
  presentModal10: opens('app-modalf61'),
  presentModal11: opens('app-modalf62'),
};

const optionsOf = ({ family, numbers, stars }: ScreenRow): GenerationOptions => ({
  basic: family === 'basic' ? 'b' : 'f',
  number: `${numbers}`,
  star: `${stars}`,
});

/**
 * The row's first failing check, or its screen. Undefined only for values outside the form's options,
 * which the disabled submit button keeps from arriving.
 */
export function decide(options: GenerationOptions, n: number, s: number): Decision | undefined {
  const same = (other: GenerationOptions) =>
    other.basic === options.basic && other.number === options.number && other.star === options.star;
  const found = (Object.entries(DISPATCH) as [ModalName, DispatchRow][]).find(([, row]) => same(optionsOf(row.screen)));
  if (!found) return undefined;
  const [modal, row] = found;
  const failed = row.checks.find((check) => check.fails(n, s));
  return failed ? { kind: 'alert', alert: failed.alert } : { kind: 'screen', modal };
}
