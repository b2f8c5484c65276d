/** One pickable number or star. `name` starts as the text "false" and holds a boolean after each toggle. */
export interface PickItem {
  readonly valor: number;
  name: boolean | 'false';
}

export const NUMBER_COUNT = 54;
export const STAR_COUNT = 12;

/** Carousel settings shared by both strips: about 4.3 slides in view. The free glide is the strips' CSS. */
export const CAROUSEL_OPTS = { slidesPerView: 4.3 } as const;

export function pickItems(count: number): PickItem[] {
  return Array.from({ length: count }, (_, i) => ({ valor: i + 1, name: 'false' as const }));
}

/** Groups of two consecutive entries (the last alone when the length is odd); the entries themselves, not copies. */
export function pairUp<T>(list: readonly T[]): T[][] {
  const groups: T[][] = [];
  for (let p = 0; p < list.length; p += 2) groups.push(list.slice(p, p + 2));
  return groups;
}

/**
 * A tap on a cell whose tick box has already toggled: appends the value, keeps the first of each value,
 * logs the list, and on an untick removes the value and logs again. Returns the new list.
 */
export function applyTap(list: readonly number[], item: PickItem, log: (value: readonly number[]) => void): number[] {
  const unique = [...new Set([...list, item.valor])];
  log(snapshot(unique));
  if (item.name === false) {
    unique.splice(unique.indexOf(item.valor), 1);
    log(snapshot(unique));
  }
  return unique;
}

// The console keeps a live reference; a copy shows the list as it stood at the tap.
function snapshot(list: readonly number[]): readonly number[] {
  return [...list];
}
