import { cryptoRandom, type RandomSource } from './random';

/** Positive: first belongs after second. Anything else: first belongs before it. */
export type Comparator = (first: number, second: number) => number;

const BITS = 32;

/** Most comparisons one sort of n entries can make: at most 32 per merge step, n steps per level. */
export function comparisonBound(n: number): number {
  return n < 2 ? 0 : BITS * n * (32 - Math.clz32(n - 1));
}

/**
 * Top-down merge sort in place. Each merge step takes the left head with weight a / (a + b),
 * a and b being the entries left on each side: the answers about the two heads are read as the
 * bits of a number in [0, 1) and compared with the bits of a / (a + b). A consistent comparator
 * answers the same every time, so this is an ordinary merge; fresh coin answers make every
 * interleaving, and so every order, equally likely.
 */
export function mergeSortBy(list: number[], compare: Comparator): void {
  if (list.length < 2) return;
  sortRange(list, list.slice(), 0, list.length, compare);
}

export function shuffleList(list: number[], random: RandomSource = cryptoRandom): void {
  mergeSortBy(list, () => (random() > 0.5 ? 1 : -1));
}

function sortRange(list: number[], scratch: number[], lo: number, hi: number, compare: Comparator): void {
  if (hi - lo < 2) return;
  const mid = (lo + hi) >>> 1;
  sortRange(list, scratch, lo, mid, compare);
  sortRange(list, scratch, mid, hi, compare);
  for (let i = lo; i < hi; i++) scratch[i] = list[i]!;
  let left = lo;
  let right = mid;
  let out = lo;
  while (left < mid && right < hi) {
    list[out++] = takesLeft(mid - left, hi - right, scratch[left]!, scratch[right]!, compare) ? scratch[left++]! : scratch[right++]!;
  }
  while (left < mid) list[out++] = scratch[left++]!;
  while (right < hi) list[out++] = scratch[right++]!;
}

// The bits of a / (a + b) come from doubling the numerator modulo a + b, exact for any list length here.
function takesLeft(a: number, b: number, leftHead: number, rightHead: number, compare: Comparator): boolean {
  const total = a + b;
  let numerator = a;
  for (let bit = 0; bit < BITS; bit++) {
    numerator *= 2;
    const expansionBit = numerator >= total;
    if (expansionBit) numerator -= total;
    const greater = compare(leftHead, rightHead) > 0;
    if (greater !== expansionBit) return expansionBit;
  }
  return true;
}
