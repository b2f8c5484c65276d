/** A new list of the entries at positions start to end - 1, ascending by value. */
export function takeSorted(list: readonly number[], start: number, end: number): number[] {
  return list.slice(start, end).sort((x, y) => x - y);
}

/** The first star alone, or the first two ascending; fewer when the list is shorter. */
export function takeStars(list: readonly number[], count: 1 | 2): number[] {
  return count === 1 ? list.slice(0, 1) : takeSorted(list, 0, 2);
}
