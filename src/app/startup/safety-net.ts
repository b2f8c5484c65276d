/**
 * Start-up's safety net: what it decides, apart from the page it runs in (`safety-net-page.ts`). The build
 * writes both into the host page, first in it, so that they cannot fail to download as the app's files can.
 *
 * When a file of start-up fails, arrives cut short or stops arriving, the page is loaded again after a short
 * wait, twice at most: most browsers never fetch a failed module again in the same page. Then a plain notice
 * with "Try again" replaces the outline. A slow link is not a stuck one: how long start-up may go with no
 * file arriving grows with what is still on its way, at the pace the page's own files came.
 */

/** The waits before each reload: a flaky network often answers a moment later. */
export const RETRIES_MS: readonly number[] = [500, 1500];

/** Start-up that makes no headway this long, on a link that brings what is left in a moment, waits on a request that never answers. */
export const STALL_MS = 3500;

/** How many times the time the files still on their way need, at the pace seen so far, start-up waits for the next of them. */
export const SLACK = 2;

/** A file of start-up as the build lists it: its address and its length in bytes. */
export type ListedFile = readonly [url: string, length: number];

/** A file the browser has had, as its resource timing tells: when its last byte came, and whether it came whole. */
export interface Arrival {
  readonly url: string;
  readonly end: number;
  readonly ok: boolean;
}

/** The host page's own arrival: when its first and last bytes came, and its length. */
export interface PageArrival {
  readonly start: number;
  readonly end: number;
  readonly length: number;
}

/**
 * How long start-up may go with no headway before it counts as stalled. The pace is what has arrived (the
 * page and start-up's files had whole, by their listed lengths) over the time it took from the page's first
 * byte; files downloading side by side only make it look slower than the link is, which waits the longer.
 */
export function patience(files: readonly ListedFile[], arrivals: readonly Arrival[], page: PageArrival): number {
  const had = new Map(arrivals.filter((a) => a.ok).map((a) => [a.url, a.end]));
  let bytes = page.length;
  let last = page.end;
  let due = 0;
  for (const [url, length] of files) {
    const end = had.get(url);
    if (end === undefined) due += length;
    else {
      bytes += length;
      last = Math.max(last, end);
    }
  }
  // A page whose length is not known gives no pace.
  if (!(bytes > 0)) return STALL_MS;
  return Math.max(STALL_MS, (SLACK * due * (last - page.start)) / bytes);
}

/**
 * The files a reload must fetch afresh, as the browser may keep them broken: those that came with an error,
 * and those known to be broken although they came (cut short on the way, they fail as they run; or failed
 * their integrity check). A file that arrived whole stays in the browser's cache for the next load, and one
 * that never came is fetched by it anyway.
 */
export function staleFiles(arrivals: readonly Arrival[], broken: readonly string[]): string[] {
  const stale = arrivals.filter((a) => !a.ok).map((a) => a.url);
  for (const url of broken) if (!stale.includes(url)) stale.push(url);
  return stale;
}

/** Whether every file the page asked for has come, one way or another, but those known broken: nothing is on its way. */
export function settled(asked: readonly string[], arrivals: readonly Arrival[], broken: readonly string[]): boolean {
  const came = new Set(arrivals.map((a) => a.url));
  return asked.every((url) => came.has(url) || broken.includes(url));
}

/** What the net does to the page it guards. */
export interface GuardedPage {
  /** The app's screen is up, the outline gone: the app had all it needed. */
  shown(): boolean;
  /** A hidden tab draws nothing, and start-up waits for its frames: that is no stall. */
  hidden(): boolean;
  /** How long start-up may go with no headway now (see `patience`). */
  patience(): number;
  /** The files a reload must fetch afresh, with those known broken (see `staleFiles`). */
  stale(broken: readonly string[]): string[];
  /** Nothing of start-up's is on its way any more, but the files known broken (see `settled`). */
  settled(broken: readonly string[]): boolean;
  /** Keeps what the player did, fetches `stale` afresh, and loads the page again as the `tries`-th reload, unless the app shows by then. */
  reload(tries: number, stale: readonly string[]): void;
  /** The notice, with "Try again", in place of the outline. */
  notice(): void;
}

export class SafetyNet {
  private readonly page: GuardedPage;
  private readonly attempt: number;
  private failed: boolean;
  private stall: ReturnType<typeof setTimeout> | undefined;
  /** A reload is due, once what is still on its way has come: the files known broken then. */
  private due: readonly string[] | undefined;
  /** Nothing came for as long as the pace allows: what is on its way does not come. */
  private stalled: boolean;

  /** `attempt`: how many times this page was loaded again already. */
  constructor(page: GuardedPage, attempt: number) {
    this.page = page;
    this.attempt = attempt;
    this.failed = false;
    this.stalled = false;
    this.headway();
  }

  private starting(): boolean {
    return !this.failed && !this.page.shown();
  }

  /** Start-up is on its way: a file came, a step ended, a part was drawn. */
  headway(): void {
    clearTimeout(this.stall);
    if (this.due) return this.reloadWhenSettled();
    if (!this.starting()) return;
    this.stall = setTimeout(() => {
      if (this.page.hidden()) return this.headway();
      this.stalled = true;
      this.lost([]);
    }, this.page.patience());
  }

  /** A file of start-up failed, or start-up stalled: `broken` names the files known to be at fault. */
  lost(broken: readonly string[]): void {
    if (!this.starting()) return;
    this.failed = true;
    clearTimeout(this.stall);
    const wait = RETRIES_MS[this.attempt];
    if (wait === undefined) return this.page.notice();
    setTimeout(() => {
      this.due = broken;
      this.reloadWhenSettled();
    }, wait);
  }

  /**
   * The page is loaded again once every file still on its way has come, so that what arrives is kept in the
   * browser's cache and not thrown away; or once none has come for as long as the pace allows.
   */
  private reloadWhenSettled(): void {
    const broken = this.due;
    if (!broken || this.page.shown()) return;
    const reload = () => {
      this.due = undefined;
      this.page.reload(this.attempt + 1, this.page.stale(broken));
    };
    if (this.stalled || this.page.settled(broken)) return reload();
    this.stall = setTimeout(() => (this.page.hidden() ? this.reloadWhenSettled() : reload()), this.page.patience());
  }

  /** Start-up itself gave up: once the app shows, nothing is loaded again, and the notice says so. */
  gaveUp(broken: readonly string[]): void {
    if (this.page.shown()) this.page.notice();
    else this.lost(broken);
  }
}
