import { cryptoRandom, type RandomSource } from './random';
import { shuffleList } from './shuffle';
import { takeSorted, takeStars } from './take';

export type Family = 'basic' | 'smart';
export type Selector =
  | 'app-modalb50'
  | 'app-modalb51'
  | 'app-modalb52'
  | 'app-modalb60'
  | 'app-modalb61'
  | 'app-modalb62'
  | 'app-modalf50'
  | 'app-modalf51'
  | 'app-modalf52'
  | 'app-modalf60'
  | 'app-modalf61'
  | 'app-modalf62';

const NUMBER_STEPS = ['getArray', 'getArray1', 'getArray2', 'getArray3', 'getArray4', 'getArray5'] as const;
const STAR_STEPS = ['getarrayStars', 'getarrayStars1', 'getarrayStars2', 'getarrayStars3', 'getarrayStars4', 'getarrayStars5'] as const;
export type StepName = (typeof NUMBER_STEPS)[number] | (typeof STAR_STEPS)[number];

interface RowShape {
  readonly selector: Selector;
  readonly numbers: 5 | 6;
  readonly stars: 0 | 1 | 2;
  /** Whether the screen takes the stars list and its rows show stars. */
  readonly withStars: boolean;
  readonly steps: readonly StepName[];
}

/** A basic screen draws from a selection of any size. */
export interface BasicRow extends RowShape {
  readonly family: 'basic';
}

export interface SmartRow extends RowShape {
  readonly family: 'smart';
  /** The selection sizes the deal accepts. */
  readonly sizes: readonly number[];
}

export type ScreenRow = BasicRow | SmartRow;

export interface Combination {
  readonly numbers: readonly number[];
  readonly stars: readonly number[];
}

/** A line as drawn: its numbers or stars are absent until a step assigns them. */
export interface DrawnLine {
  numbers?: readonly number[];
  stars?: readonly number[];
}

/** The six lines by rank, line 1 first. */
export type Drawn = readonly Readonly<DrawnLine>[];

/** Reorders a list in place; every generation's chance comes through it. */
export type Shuffle = (list: number[]) => void;

const COMBINATIONS = 6;

/** Two to six combinations' worth of numbers. */
export const SMART_SIZES: Readonly<Record<5 | 6, readonly number[]>> = {
  5: [10, 15, 20, 25, 30],
  6: [12, 18, 24, 30, 36],
};

// Basic screens with stars interleave: three number steps, two star steps, three number steps, four star steps.
const BASIC_STAR_ORDER: readonly StepName[] = [
  'getArray',
  'getArray1',
  'getArray2',
  'getarrayStars',
  'getarrayStars1',
  'getArray3',
  'getArray4',
  'getArray5',
  'getarrayStars2',
  'getarrayStars3',
  'getarrayStars4',
  'getarrayStars5',
];

function screenRow(family: Family, numbers: 5 | 6, stars: 0 | 1 | 2): ScreenRow {
  const withStars = stars > 0;
  const smart = family === 'smart';
  const starSteps = withStars ? STAR_STEPS : [];
  const steps = smart ? ['getArray' as const, ...starSteps] : withStars ? BASIC_STAR_ORDER : NUMBER_STEPS;
  const shape = { selector: `app-modal${smart ? 'f' : 'b'}${numbers}${stars}` as const, numbers, stars, withStars, steps };
  return smart ? { ...shape, family, sizes: SMART_SIZES[numbers] } : { ...shape, family };
}

export const SCREENS: Readonly<Record<Selector, ScreenRow>> = {
  'app-modalb50': screenRow('basic', 5, 0),
  'app-modalb51': screenRow('basic', 5, 1),
  'app-modalb52': screenRow('basic', 5, 2),
  'app-modalb60': screenRow('basic', 6, 0),
  'app-modalb61': screenRow('basic', 6, 1),
  'app-modalb62': screenRow('basic', 6, 2),
  'app-modalf50': screenRow('smart', 5, 0),
  'app-modalf51': screenRow('smart', 5, 1),
  'app-modalf52': screenRow('smart', 5, 2),
  'app-modalf60': screenRow('smart', 6, 0),
  'app-modalf61': screenRow('smart', 6, 1),
  'app-modalf62': screenRow('smart', 6, 2),
};

interface Draw<Row extends ScreenRow = ScreenRow> {
  readonly row: Row;
  readonly array: number[];
  readonly arrayStars: number[];
  readonly lines: DrawnLine[];
  readonly shuffle: Shuffle;
}

type Step<Row extends ScreenRow = ScreenRow> = (draw: Draw<Row>) => void;

const numberStep =
  (rank: number): Step =>
  ({ row, array, lines, shuffle }) => {
    shuffle(array);
    lines[rank]!.numbers = takeSorted(array, 0, row.numbers);
  };

// Only the rows with stars list star steps.
const starStep =
  (rank: number): Step =>
  ({ row, arrayStars, lines, shuffle }) => {
    shuffle(arrayStars);
    lines[rank]!.stars = takeStars(arrayStars, row.stars as 1 | 2);
  };

// Passes of one shuffle cut into consecutive windows, until six combinations exist.
const deal: Step<SmartRow> = ({ row, array, lines, shuffle }) => {
  const width = row.numbers;
  if (!row.sizes.includes(array.length)) return;
  const groups = array.length / width;
  let made = 0;
  while (made < COMBINATIONS) {
    shuffle(array);
    for (let group = 0; group < groups && made < COMBINATIONS; group++) {
      lines[made++]!.numbers = takeSorted(array, group * width, group * width + width);
    }
  }
};

// Both families' steps by name: the step of rank i fills line i + 1.
const SHARED_STEPS = Object.fromEntries([
  ...NUMBER_STEPS.map((name, rank) => [name, numberStep(rank)] as const),
  ...STAR_STEPS.map((name, rank) => [name, starStep(rank)] as const),
]) as Readonly<Record<StepName, Step>>;

// Smart shares the star steps; its getArray is the whole deal.
const SMART_STEPS: Readonly<Record<StepName, Step<SmartRow>>> = { ...SHARED_STEPS, getArray: deal };

/** Runs the row's steps once, in order, with any shuffle (the fairness benchmark compares shuffles). */
export function generateWith(row: ScreenRow, array: number[], arrayStars: number[] | undefined, shuffle: Shuffle): Drawn {
  const lists = { array, arrayStars: arrayStars ?? [], lines: Array.from({ length: COMBINATIONS }, () => ({})), shuffle };
  return row.family === 'smart' ? run({ ...lists, row }, SMART_STEPS) : run({ ...lists, row }, SHARED_STEPS);
}

function run<Row extends ScreenRow>(draw: Draw<Row>, steps: Readonly<Record<StepName, Step<Row>>>): Drawn {
  for (const name of draw.row.steps) steps[name](draw);
  return draw.lines;
}

/** Runs the row's steps once, reordering the caller's own lists in place, and returns the six lines. */
export function generate(row: ScreenRow, array: number[], arrayStars: number[] | undefined, random: RandomSource = cryptoRandom): Drawn {
  return generateWith(row, array, arrayStars, (list) => shuffleList(list, random));
}

/** The six rows as shown: a field not filled shows no chips. */
export function combinations(drawn: Drawn): Combination[] {
  return drawn.map(({ numbers = [], stars = [] }) => ({ numbers, stars }));
}
