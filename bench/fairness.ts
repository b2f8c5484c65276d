// Prints how evenly the generators spread numbers and stars, for our shuffle and, beside it,
// the host's Array.prototype.sort given the same random comparator. Never fails: read the figures.
// Usage: npx tsx bench/fairness.ts [--quick]   (--quick runs a tenth of the trials)
import { generate, generateWith, SCREENS, SMART_SIZES, type Shuffle } from '../src/generation/plans';
import { cryptoRandom, type RandomSource } from '../src/generation/random';
import { comparisonBound, shuffleList } from '../src/generation/shuffle';

/**
 * With --quick the counts become 100,000 small, 20,000 large and 20,000 smart trials.
 */
const scale = process.argv.includes('--quick') ? 10 : 1;
const SMALL_TRIALS = 1_000_000 / scale;
const LARGE_TRIALS = 200_000 / scale;
const SMART_TRIALS = 200_000 / scale;

const ours: Shuffle = (list) => shuffleList(list, cryptoRandom);
const hostSort: Shuffle = (list) => {
  // The answer ignores both arguments and may contradict itself for the same pair, so the
  // resulting order depends on which comparisons the engine's sort happens to make.
  list.sort(() => (cryptoRandom() > 0.5 ? 1 : -1));
};

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

// Statistics: deviations in binomial standard deviations, and chi-square p-values.

const LANCZOS = [
  0.99999999999980993, 676.5203681218851, -1259.1392167224028, 771.32342877765313, -176.61502916214059, 12.507343278686905,
  -0.13857109526572012, 9.9843695780195716e-6, 1.5056327351493116e-7,
];

/**
 * Lanczos approximation, worked in logarithms because gamma itself overflows a double at the sizes
 * used here. The reflection covers x below 0.5; the smallest value the position tables ask for is
 * exactly 0.5, at n = 2.
 */
function logGamma(x: number): number {
  if (x < 0.5) return Math.log(Math.PI / Math.sin(Math.PI * x)) - logGamma(1 - x);
  const z = x - 1;
  let sum = LANCZOS[0]!;
  for (let i = 1; i < LANCZOS.length; i++) sum += LANCZOS[i]! / (z + i);
  const t = z + 7.5;
  return 0.5 * Math.log(2 * Math.PI) + (z + 0.5) * Math.log(t) - t + Math.log(sum);
}

/** Regularized upper incomplete gamma Q(a, x): a series below a + 1, a continued fraction above. */
function upperGamma(a: number, x: number): number {
  // Counts that match their expectation exactly give a statistic of 0 and so p = 1; returning here
  // also keeps Math.log away from 0.
  if (x <= 0) return 1;
  // Combined as exponents before the one Math.exp: for 54 entries `a` is 53 · 53 / 2 = 1404.5,
  // where the separate factors would overflow or vanish.
  const front = Math.exp(-x + a * Math.log(x) - logGamma(a));
  if (x < a + 1) {
    let term = 1 / a;
    let sum = term;
    for (let n = 1; n < 100_000 && term > sum * 1e-16; n++) {
      term *= x / (a + n);
      sum += term;
    }
    // The series sums the lower part, so the upper one is what remains of 1; rounding could take
    // that just below zero, hence the floor.
    return Math.max(0, 1 - sum * front);
  }
  // The continued fraction is evaluated from the front by Lentz's method, where `c` and `d` are
  // divided by in turn; `tiny` takes the place of a zero so that neither division blows up.
  const tiny = 1e-300;
  let b = x + 1 - a;
  let c = 1 / tiny;
  let d = 1 / b;
  let h = d;
  for (let i = 1; i < 100_000; i++) {
    const an = -i * (i - a);
    b += 2;
    d = an * d + b;
    if (Math.abs(d) < tiny) d = tiny;
    c = b + an / c;
    if (Math.abs(c) < tiny) c = tiny;
    d = 1 / d;
    const step = d * c;
    h *= step;
    // The doubles next to 1 lie further off than 1e-16, so this stops only when a step is exactly
    // 1 and changes nothing more; otherwise the loop's limit ends it.
    if (Math.abs(step - 1) < 1e-16) break;
  }
  return front * h;
}

interface Verdict {
  readonly maxDeviation: number;
  /**
   * Null means there is nothing to test, because the count cannot vary; it is printed as "fixed".
   */
  readonly pValue: number | null;
}

/**
 * Each of `samples` draws picks a fixed-size subset holding any one item with chance p.
 * Draws without replacement make the counts negatively correlated, so the Pearson sum is
 * rescaled by (n - 1) / n to follow chi-square with n - 1 degrees of freedom.
 */
function inclusionVerdict(observed: ArrayLike<number>, samples: number, p: number): Verdict {
  const n = observed.length;
  const expected = samples * p;
  // p has to lie strictly between 0 and 1, as both results divide by this. Five of 10 numbers over
  // 6,000,000 combinations: 3,000,000 expected, a standard deviation of about 1,225, so a count of
  // 3,002,449 is 2.00 off.
  const variance = samples * p * (1 - p);
  let maxDeviation = 0;
  let squares = 0;
  for (let i = 0; i < n; i++) {
    const gap = observed[i]! - expected;
    maxDeviation = Math.max(maxDeviation, Math.abs(gap) / Math.sqrt(variance));
    squares += gap * gap;
  }
  const statistic = (squares * (n - 1)) / (variance * n);
  return { maxDeviation, pValue: upperGamma((n - 1) / 2, statistic / 2) };
}

/** Entry-by-position table of `trials` permutations of n: the statistic below follows chi-square with (n - 1)^2. */
function positionVerdict(table: ArrayLike<number>, n: number, trials: number): Verdict {
  // For n = 2 and 1,000,000 trials each cell expects 500,000 with a standard deviation of 500. If
  // one cell holds 500,500, all four are 500 off: the squares sum to 1,000,000, the statistic is 1
  // with one degree of freedom, and p is about 0.317.
  const expected = trials / n;
  const sd = Math.sqrt(trials * (1 / n) * (1 - 1 / n));
  let maxDeviation = 0;
  let squares = 0;
  for (let i = 0; i < table.length; i++) {
    const gap = table[i]! - expected;
    maxDeviation = Math.max(maxDeviation, Math.abs(gap) / sd);
    squares += gap * gap;
  }
  return { maxDeviation, pValue: upperGamma(((n - 1) * (n - 1)) / 2, (squares * (n - 1)) / trials / 2) };
}

// Measurements: each runs the given shuffle `trials` times and judges the tallies, one verdict per line.
type Measure = (shuffle: Shuffle, trials: number) => readonly (readonly [string, Verdict])[];

function positions(n: number): Measure {
  return (shuffle, trials) => {
    // One flat table, a row for each entry and a column for each position: with n = 3, entry 2 at
    // position 0 is counted at index 3.
    const table = new Float64Array(n * n);
    const start = range(n);
    for (let t = 0; t < trials; t++) {
      // A fresh copy in the original order for every trial. Shuffling the last result again would
      // mix the deals together and hide the bias this is meant to show.
      const list = [...start];
      shuffle(list);
      for (let position = 0; position < n; position++) table[(list[position]! - 1) * n + position]!++;
    }
    return [[`n = ${n}`, positionVerdict(table, n, trials)]];
  };
}

// Each generation starts from the tick order 1..n, as a first submit after ticking would.
function basicInclusion(n: number): Measure {
  const row = SCREENS['app-modalb52'];
  return (shuffle, trials) => {
    const numbers = new Float64Array(n);
    const stars = new Float64Array(12);
    for (let t = 0; t < trials; t++) {
      // New arrays each time, so no order left by one generation can carry into the next.
      for (const line of generateWith(row, range(n), range(12), shuffle)) {
        for (const value of line.numbers ?? []) numbers[value - 1]!++;
        for (const value of line.stars ?? []) stars[value - 1]!++;
      }
    }
    return [
      [`${n} numbers: per number`, inclusionVerdict(numbers, 6 * trials, row.numbers / n)],
      [`${n} numbers: per star`, inclusionVerdict(stars, 6 * trials, row.stars / 12)],
    ];
  };
}

// Occurrences vary only in the last, partial pass (4 or 5 groups per pass): r of its groups hold r·g of n numbers.
function smartTallies(width: 5 | 6, n: number): Measure {
  const row = SCREENS[width === 5 ? 'app-modalf50' : 'app-modalf60'];
  const groups = n / width;
  // With 20 numbers in fives there are 4 groups: one full pass gives every number 1 occurrence,
  // and the 2 combinations left over reach a given number with chance 2 / 4. With 10 numbers, 3
  // full passes fill all six combinations and nothing is left to chance.
  const fixed = Math.floor(6 / groups);
  const extra = (6 % groups) / groups;
  return (shuffle, trials) => {
    const occurrences = new Float64Array(n);
    const first = new Float64Array(n);
    for (let t = 0; t < trials; t++) {
      const lines = generateWith(row, range(n), undefined, shuffle);
      for (const line of lines) for (const value of line.numbers ?? []) occurrences[value - 1]!++;
      for (const value of lines[0]!.numbers ?? []) first[value - 1]!++;
    }
    // Stands when the passes come out even and every count is exact.
    let occurrenceVerdict: Verdict = { maxDeviation: 0, pValue: null };
    if (extra > 0) {
      // With the certain occurrences taken off, each trial adds 0 or 1 to a number, which is the
      // inclusion that the verdict expects.
      occurrenceVerdict = inclusionVerdict(
        Array.from(occurrences, (count) => count - fixed * trials),
        trials,
        extra,
      );
    } else if (occurrences.some((count) => count !== fixed * trials)) {
      // Here a single wrong count is an error rather than bad luck, so no statistic is needed; the
      // row prints "broken" and "<1e-300".
      occurrenceVerdict = { maxDeviation: Infinity, pValue: 0 };
    }
    const label = `${width} numbers, ${n} selected`;
    return [
      [`${label}: occurrences (${((6 * width) / n).toFixed(2)})`, occurrenceVerdict],
      [`${label}: combination 1`, inclusionVerdict(first, trials, width / n)],
    ];
  };
}

// Output.

const COLUMNS = [44, 10, 14, 11, 14, 11];
const line = (cells: readonly string[]) =>
  cells.map((cell, i) => (i === 0 ? cell.padEnd(COLUMNS[i]!) : cell.padStart(COLUMNS[i]!))).join(' ');
const sd = (verdict: Verdict) => (Number.isFinite(verdict.maxDeviation) ? verdict.maxDeviation.toFixed(2) : 'broken');
const p = (verdict: Verdict) => {
  // Null has to go first: the comparisons below need a number.
  if (verdict.pValue === null) return 'fixed';
  if (verdict.pValue < 1e-300) return '<1e-300';
  return verdict.pValue < 0.001 ? verdict.pValue.toExponential(1) : verdict.pValue.toFixed(3);
};

function header(title: string): void {
  console.log(`\n${title}`);
  console.log(line(['case', 'trials', 'ours max sd', 'ours p', 'host max sd', 'host p']));
  // As wide as a row: the six columns make 104 characters and the five spaces between them 5, so
  // the sum starts at -1 to drop the sixth space.
  console.log('-'.repeat(COLUMNS.reduce((sum, width) => sum + width + 1, -1)));
}

function compare(trials: number, measure: Measure): void {
  const mine = measure(ours, trials);
  const host = measure(hostSort, trials);
  // The two results are paired by index, so a measure must return the same cases in the same order
  // whichever shuffle it is given.
  mine.forEach(([label, verdict], i) => {
    console.log(line([label, trials.toLocaleString('en'), sd(verdict), p(verdict), sd(host[i]![1]), p(host[i]![1])]));
  });
}

const started = performance.now();
console.log(
  `Fairness of shuffleList (weighted merge sort) beside Array.prototype.sort with a random comparator${scale > 1 ? ' (--quick: a tenth of the trials)' : ''}`,
);
console.log('max sd: largest deviation of any entry from its expected count, in binomial standard deviations');
console.log('p: chi-square p-value over all entries (small p = not uniform)');

header('Position of every entry after one shuffle, from the order 1..n');
// The largest size gets fewer trials, yet each of its cells still expects about 3,704 entries, or
// 370 with --quick.
for (const n of [2, 3, 5, 10, 54]) compare(n === 54 ? LARGE_TRIALS : SMALL_TRIALS, positions(n));

header('Basic app-modalb52 (5 numbers, 2 stars): inclusion in the six combinations, 12 stars selected');
for (const n of [6, 10, 54]) compare(n === 54 ? LARGE_TRIALS : SMALL_TRIALS, basicInclusion(n));

header('Smart (0 stars): per-number occurrences in the six combinations (mean in brackets), and in combination 1');
for (const width of [5, 6] as const) for (const n of SMART_SIZES[width]) compare(SMART_TRIALS, smartTallies(width, n));
console.log('"fixed": at 2, 3 or 6 groups per pass every number occurs equally often in every deal');

console.log('\nDraws per shuffle (bound 32·n·ceil(log2 n))');
for (const n of [12, 54]) {
  let draws = 0;
  let most = 0;
  // Wraps the real source, so the shuffle behaves as usual while its draws are counted.
  const counting: RandomSource = () => {
    draws++;
    return cryptoRandom();
  };
  const shuffles = 100_000 / scale;
  // Shuffled again and again without a reset: only the number of draws matters here, not the
  // order.
  const list = range(n);
  for (let s = 0; s < shuffles; s++) {
    const before = draws;
    shuffleList(list, counting);
    // `draws` runs on across all shuffles, so the difference from `before` is this one's own cost.
    most = Math.max(most, draws - before);
  }
  console.log(
    `  n = ${String(n).padEnd(3)} mean ${(draws / shuffles).toFixed(1).padStart(6)}   max ${String(most).padStart(4)}   bound ${comparisonBound(n)}`,
  );
}

console.log('\nSpeed: Basic app-modalb62 (6 numbers, 2 stars), 54 numbers and 12 stars selected, cryptoRandom');
const fastest = SCREENS['app-modalb62'];
const runs: readonly (readonly [string, (array: number[], arrayStars: number[]) => void])[] = [
  ['generate', (array, arrayStars) => generate(fastest, array, arrayStars)],
  ['host sort', (array, arrayStars) => generateWith(fastest, array, arrayStars, hostSort)],
];
for (const [name, run] of runs) {
  // Made once outside the clock and handed to every run, so that building the lists is not timed.
  const array = range(54);
  const arrayStars = range(12);
  const generations = 100_000 / scale;
  // Untimed runs first, so the engine can compile the hot code before the clock starts; --quick
  // does not shorten them.
  for (let warm = 0; warm < 2_000; warm++) run(array, arrayStars);
  const begin = performance.now();
  for (let g = 0; g < generations; g++) run(array, arrayStars);
  const seconds = (performance.now() - begin) / 1000;
  const perSecond = Math.round(generations / seconds).toLocaleString('en');
  // 100,000 generations in 2 seconds print as 50,000 generations/s and 20.0 µs.
  const micros = ((seconds / generations) * 1e6).toFixed(1);
  console.log(`  ${name.padEnd(10)} ${perSecond.padStart(9)} generations/s   ${micros.padStart(6)} µs per generation`);
}

console.log(`\nTotal time ${((performance.now() - started) / 1000).toFixed(1)} s`);
