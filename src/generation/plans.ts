import { cryptoRandom, type RandomSource } from './random';
import { shuffleList } from './shuffle';
import { takeSorted, takeStars } from './take';

export type Family = 'basic' | 'smart';
export type Selector =
  | 'app-modalb50' | 'app-modalb51' | 'app-modalb52' | 'app-modalb60' | 'app-modalb61' | 'app-modalb62'
  | 'app-modalf50' | 'app-modalf51' | 'app-modalf52' | 'app-modalf60' | 'app-modalf61' | 'app-modalf62';

export const NUMBER_FIELDS = ['ordenado', 'ordenado1', 'ordenado2', 'ordenado3', 'ordenado4', 'ordenado5'] as const;
export const STAR_FIELDS = ['ordenado6', 'ordenado7', 'ordenado8', 'ordenado9', 'ordenado10', 'ordenado11'] as const;
export type NumberField = (typeof NUMBER_FIELDS)[number];
export type StarField = (typeof STAR_FIELDS)[number];
export type Field = NumberField | StarField;

export const NUMBER_STEPS = ['getArray', 'getArray1', 'getArray2', 'getArray3', 'getArray4', 'getArray5'] as const;
export const STAR_STEPS = [
  'getarrayStars', 'getarrayStars1', 'getarrayStars2', 'getarrayStars3', 'getarrayStars4', 'getarrayStars5',
] as const;
export type StepName = (typeof NUMBER_STEPS)[number] | (typeof STAR_STEPS)[number];

/** A field is absent until a step assigns it. */
export type Fields = Partial<Record<Field, readonly number[]>>;

export interface ScreenRow {
  readonly selector: Selector;
  readonly family: Family;
  readonly numbers: 5 | 6;
  readonly stars: 0 | 1 | 2;
  /** Smart: the selection sizes the deal accepts. Basic: null, any size is drawn from. */
  readonly sizes: readonly number[] | null;
  readonly steps: readonly StepName[];
}

export interface Combination {
  readonly numbers: readonly number[];
  readonly stars: readonly number[];
}

/** Reorders a list in place; every generation's chance comes through it. */
export type Shuffle = (list: number[]) => void;

const COMBINATIONS = NUMBER_FIELDS.length;

/** Two to six combinations' worth of numbers. */
export const SMART_SIZES: Readonly<Record<5 | 6, readonly number[]>> = {
  5: [10, 15, 20, 25, 30],
  6: [12, 18, 24, 30, 36],
};

// Basic screens with stars interleave: three number steps, two star steps, three number steps, four star steps.
const BASIC_STAR_ORDER: readonly StepName[] = [
  'getArray', 'getArray1', 'getArray2', 'getarrayStars', 'getarrayStars1',
  'getArray3', 'getArray4', 'getArray5', 'getarrayStars2', 'getarrayStars3', 'getarrayStars4', 'getarrayStars5',
];

function basicRow(numbers: 5 | 6, stars: 0 | 1 | 2): ScreenRow {
  const steps = stars === 0 ? NUMBER_STEPS : BASIC_STAR_ORDER;
  return { selector: `app-modalb${numbers}${stars}`, family: 'basic', numbers, stars, sizes: null, steps };
}

function smartRow(numbers: 5 | 6, stars: 0 | 1 | 2): ScreenRow {
  const steps: readonly StepName[] = stars === 0 ? ['getArray'] : ['getArray', ...STAR_STEPS];
  return { selector: `app-modalf${numbers}${stars}`, family: 'smart', numbers, stars, sizes: SMART_SIZES[numbers], steps };
}

export const SCREENS: Readonly<Record<Selector, ScreenRow>> = {
  'app-modalb50': basicRow(5, 0),
  'app-modalb51': basicRow(5, 1),
  'app-modalb52': basicRow(5, 2),
  'app-modalb60': basicRow(6, 0),
  'app-modalb61': basicRow(6, 1),
  'app-modalb62': basicRow(6, 2),
  'app-modalf50': smartRow(5, 0),
  'app-modalf51': smartRow(5, 1),
  'app-modalf52': smartRow(5, 2),
  'app-modalf60': smartRow(6, 0),
  'app-modalf61': smartRow(6, 1),
  'app-modalf62': smartRow(6, 2),
};

interface Draw {
  readonly row: ScreenRow;
  readonly array: number[];
  readonly arrayStars: number[];
  readonly fields: Fields;
  readonly shuffle: Shuffle;
}

type Step = (draw: Draw) => void;

const numberStep = (rank: number): Step => ({ row, array, fields, shuffle }) => {
  shuffle(array);
  fields[NUMBER_FIELDS[rank]] = takeSorted(array, 0, row.numbers);
};

const starStep = (rank: number): Step => ({ row, arrayStars, fields, shuffle }) => {
  if (row.stars === 0) return;
  shuffle(arrayStars);
  fields[STAR_FIELDS[rank]] = takeStars(arrayStars, row.stars);
};

// Passes of one shuffle cut into consecutive windows, until six combinations exist.
const deal: Step = ({ row, array, fields, shuffle }) => {
  const width = row.numbers;
  if (!row.sizes?.includes(array.length)) return;
  const groups = array.length / width;
  let made = 0;
  while (made < COMBINATIONS) {
    shuffle(array);
    for (let group = 0; group < groups && made < COMBINATIONS; group++) {
      fields[NUMBER_FIELDS[made++]] = takeSorted(array, group * width, group * width + width);
    }
  }
};

const BASIC_STEPS: Readonly<Record<StepName, Step>> = {
  getArray: numberStep(0),
  getArray1: numberStep(1),
  getArray2: numberStep(2),
  getArray3: numberStep(3),
  getArray4: numberStep(4),
  getArray5: numberStep(5),
  getarrayStars: starStep(0),
  getarrayStars1: starStep(1),
  getarrayStars2: starStep(2),
  getarrayStars3: starStep(3),
  getarrayStars4: starStep(4),
  getarrayStars5: starStep(5),
};

// Smart shares the star steps; its getArray is the whole deal.
const SMART_STEPS: Readonly<Record<StepName, Step>> = { ...BASIC_STEPS, getArray: deal };

/** Runs the row's steps once, in order, with any shuffle (the fairness benchmark compares shuffles). */
export function generateWith(
  row: ScreenRow,
  array: number[],
  arrayStars: number[] | undefined,
  shuffle: Shuffle,
): Fields {
  const draw: Draw = { row, array, arrayStars: arrayStars ?? [], fields: {}, shuffle };
  const steps = row.family === 'smart' ? SMART_STEPS : BASIC_STEPS;
  for (const name of row.steps) steps[name](draw);
  return draw.fields;
}

/** Runs the row's steps once, reordering the caller's own lists in place, and returns the filled fields. */
export function generate(
  row: ScreenRow,
  array: number[],
  arrayStars: number[] | undefined,
  random: RandomSource = cryptoRandom,
): Fields {
  return generateWith(row, array, arrayStars, (list) => shuffleList(list, random));
}

/** The six rows, numbers beside the stars of the same rank; a field not filled gives an empty list. */
export function combinations(fields: Fields): Combination[] {
  return NUMBER_FIELDS.map((field, rank) => ({ numbers: fields[field] ?? [], stars: fields[STAR_FIELDS[rank]] ?? [] }));
}
