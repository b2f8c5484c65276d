/*
 * Checks the start-up safety net without a browser page. The pure functions come first, fed
 * literal arrivals whose times are in milliseconds, so each expected value can be worked out by
 * hand. `SafetyNet` then runs against a fake page under fake timers: a test sets what the page
 * answers, reports headway or a failure, moves the clock, and reads which reloads and notices were
 * asked for. The mocks are shared by those tests, so each one relies on the reset before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  patience,
  RETRIES_MS,
  SafetyNet,
  settled,
  SLACK,
  staleFiles,
  STALL_MS,
  type Arrival,
  type GuardedPage,
  type ListedFile,
} from './safety-net';

/**
 * 330,000 bytes in all: the expected waits below are worked out from these lengths, so changing
 * one changes them.
 */
const files: ListedFile[] = [
  ['/main.js', 10_000],
  ['/chunk-a.js', 300_000],
  ['/styles.css', 20_000],
];
const had = (url: string, end: number, ok = true): Arrival => ({ url, end, ok });
/**
 * 10,000 bytes in 1,000 ms, a pace of 10 bytes per ms.
 */
const page = { start: 1000, end: 2000, length: 10_000 };

describe('how long start-up may go with no headway', () => {
  it.each([
    ['nothing is left to come', [had('/main.js', 1500), had('/chunk-a.js', 1600), had('/styles.css', 1700)], page, STALL_MS],
    ['the page came at once (a fast link)', [], { start: 1000, end: 1000, length: 10_000 }, STALL_MS],
    ['the page is still coming, its pace unknown', [], { start: 1000, end: 1000, length: 0 }, STALL_MS],
    // 10 kB in 1 s: the 330 kB still to come need 33 s at that pace.
    ['only the page came, slowly', [], page, SLACK * 33_000],
    // 40 kB in 4 s: the 300 kB chunk needs 30 s.
    ['the chunk is still to come, on a slow link', [had('/main.js', 3000), had('/styles.css', 5000)], page, SLACK * 30_000],
    // A failed file came no bytes: it is still to come.
    ['a file failed', [had('/main.js', 1100), had('/chunk-a.js', 1200), had('/styles.css', 1300, false)], page, STALL_MS],
    // A file that failed brought nothing: 20 kB in 2 s, and 320 kB still to come.
    ['a large file failed on a slow link', [had('/main.js', 3000), had('/chunk-a.js', 9000, false)], page, SLACK * 32_000],
    ['the page came, its length not known', [], { start: 1000, end: 2000, length: 0 }, STALL_MS],
  ])('when %s', (_case, arrivals, pageArrival, expected) => {
    // With the chunk still to come, 40,000 bytes took 5000 - 1000 = 4,000 ms, so 300,000 more need
    // 30,000 ms, doubled by `SLACK`. When only the styles failed, 320,000 bytes took 1,000 ms and
    // 20,000 are due: 125 ms, which the floor lifts to `STALL_MS`.
    expect(patience(files, arrivals, pageArrival)).toBeCloseTo(expected, 5);
  });

  it('is never under the floor, however fast the link', () => {
    expect(patience(files, [had('/main.js', 1001)], { start: 1000, end: 1000, length: 1e9 })).toBe(STALL_MS);
  });

  it('counts files that are not the listed ones for nothing', () => {
    // Counted, the icon's end at 9000 would stretch the time taken from 1,000 to 8,000 ms and the
    // wait with it.
    expect(patience(files, [had('/icon.png', 9000)], page)).toBe(patience(files, [], page));
  });
});

describe('the files a reload fetches afresh', () => {
  it.each([
    ['none came: none, as the next load fetches them anyway', [], [], []],
    ['the ones that came with an error', [had('/main.js', 1), had('/chunk-a.js', 2, false), had('/styles.css', 3)], [], ['/chunk-a.js']],
    ['and those found broken, though they came', [had('/main.js', 1), had('/styles.css', 3)], ['/styles.css'], ['/styles.css']],
    ['each once', [had('/main.js', 1, false)], ['/main.js', '/late.js'], ['/main.js', '/late.js']],
  ])('%s', (_case, arrivals: Arrival[], broken: string[], expected) => {
    // Order matters to `toEqual`: failed arrivals come first, then the broken files not already
    // among them.
    expect(staleFiles(arrivals, broken)).toEqual(expected);
  });
});

describe('whether nothing of start-up is on its way', () => {
  it.each([
    ['all came', [had('/main.js', 1), had('/chunk-a.js', 2, false), had('/styles.css', 3)], [], true],
    ['one is still coming', [had('/main.js', 1), had('/styles.css', 3)], [], false],
    [
      'the one missing is known broken (its engine lists no failed file)',
      [had('/main.js', 1), had('/styles.css', 3)],
      ['/chunk-a.js'],
      true,
    ],
  ])('%s', (_case, arrivals: Arrival[], broken: string[], expected) => {
    // An arrival with an error counts as come: the question is whether anything is still on its
    // way, not whether it succeeded.
    expect(
      settled(
        files.map(([url]) => url),
        arrivals,
        broken,
      ),
    ).toBe(expected);
  });
});

describe('the safety net', () => {
  const shown = vi.fn<GuardedPage['shown']>();
  const hidden = vi.fn<GuardedPage['hidden']>();
  const wait = vi.fn<GuardedPage['patience']>();
  const reload = vi.fn<GuardedPage['reload']>();
  const notice = vi.fn<GuardedPage['notice']>();
  const quiet = vi.fn<GuardedPage['settled']>();
  const guarded: GuardedPage = {
    shown,
    hidden,
    patience: wait,
    settled: quiet,
    // The added file shows that a reload's list went through `stale`, and was not just the broken
    // files handed on.
    stale: (broken) => ['/unfinished.js', ...broken],
    reload,
    notice,
  };
  const reloads = () => reload.mock.calls;
  const notices = () => notice.mock.calls.length;

  beforeEach(() => {
    vi.useFakeTimers();
    // The reset drops return values as well as calls, so it has to come before the defaults below.
    for (const fake of [shown, hidden, reload, notice, quiet]) fake.mockReset();
    quiet.mockReturnValue(true);
    shown.mockReturnValue(false);
    hidden.mockReturnValue(false);
    wait.mockReturnValue(10_000);
  });
  afterEach(() => vi.useRealTimers());

  it('loads the page again once start-up has made no headway for as long as the pace allows, fetching what did not come', () => {
    new SafetyNet(guarded, 0);
    vi.advanceTimersByTime(10_000 - 1);
    expect(reloads()).toEqual([]);
    // The last millisecond fires the stall, which itself sets the retry timer; the clock runs that
    // one too within the same advance.
    vi.advanceTimersByTime(1 + RETRIES_MS[0]!);
    expect(reloads()).toEqual([[1, ['/unfinished.js']]]);
  });

  it('waits anew at each headway, for as long as the pace then allows', () => {
    const net = new SafetyNet(guarded, 0);
    for (let n = 0; n < 10; n++) {
      vi.advanceTimersByTime(9_000);
      net.headway();
    }
    // Patience is read only when a timer is set, so the new value counts from the next headway on.
    wait.mockReturnValue(60_000);
    net.headway();
    vi.advanceTimersByTime(59_000);
    expect(reloads()).toEqual([]);
    vi.advanceTimersByTime(1_000 + RETRIES_MS[0]!);
    expect(reloads()).toHaveLength(1);
  });

  it('never counts a hidden tab as stalled', () => {
    hidden.mockReturnValue(true);
    new SafetyNet(guarded, 0);
    // The timer fires every 10,000 ms and is set again while the tab is hidden, the last time at
    // 100,000: a full wait is left once the tab shows.
    vi.advanceTimersByTime(100_000);
    expect(reloads()).toEqual([]);
    hidden.mockReturnValue(false);
    vi.advanceTimersByTime(10_000 + RETRIES_MS[0]!);
    expect(reloads()).toHaveLength(1);
  });

  it.each(RETRIES_MS.map((wait, attempt) => [attempt, wait] as const))('after %d reloads, waits %d ms before the next', (attempt, wait) => {
    const net = new SafetyNet(guarded, attempt);
    net.lost(['/broken.js']);
    vi.advanceTimersByTime(wait - 1);
    expect(reloads()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reloads()).toEqual([[attempt + 1, ['/unfinished.js', '/broken.js']]]);
  });

  it('gives the notice, and loads nothing again, once every reload is spent', () => {
    // Past the end of `RETRIES_MS` there is no wait to look up, so `lost` gives the notice at
    // once.
    const net = new SafetyNet(guarded, RETRIES_MS.length);
    net.lost([]);
    vi.advanceTimersByTime(100_000);
    expect(reloads()).toEqual([]);
    expect(notices()).toBe(1);
  });

  it('never loads again a page whose app showed while it waited', () => {
    const net = new SafetyNet(guarded, 0);
    net.lost([]);
    // Shown only after the failure was taken in, so it is the check at the end of the retry wait
    // that stops the reload.
    shown.mockReturnValue(true);
    vi.advanceTimersByTime(100_000);
    expect(reloads()).toEqual([]);
  });

  it('once the app shows, neither stalls nor loads again, and a failure after it gives the notice', () => {
    const net = new SafetyNet(guarded, 0);
    shown.mockReturnValue(true);
    // Clears the timer the constructor set and, with the app shown, sets no other.
    net.headway();
    net.lost([]);
    vi.advanceTimersByTime(100_000);
    expect(reloads()).toEqual([]);
    expect(notices()).toBe(0);
    net.gaveUp([]);
    expect(notices()).toBe(1);
  });

  it('loads the page again when start-up gives up before the app shows, fetching afresh what it found broken', () => {
    new SafetyNet(guarded, 0).gaveUp(['/styles.css']);
    vi.advanceTimersByTime(RETRIES_MS[0]!);
    expect(reloads()).toEqual([[1, ['/unfinished.js', '/styles.css']]]);
    expect(notices()).toBe(0);
  });

  it('once it has failed, waits for what is on its way however long the stall it was timing', () => {
    quiet.mockReturnValue(false);
    const net = new SafetyNet(guarded, 0);
    vi.advanceTimersByTime(9_000);
    // Must clear the stall timer due at 10,000. Left running, it would mark the net as stalled,
    // and the headway at 11,000 would reload although files are still on their way.
    net.lost([]);
    vi.advanceTimersByTime(2_000);
    net.headway();
    expect(reloads()).toEqual([]);
  });

  it('loads the page again only once what is on its way has come, or nothing has come for as long as the pace allows', () => {
    quiet.mockReturnValue(false);
    const net = new SafetyNet(guarded, 0);
    net.lost(['/broken.js']);
    vi.advanceTimersByTime(RETRIES_MS[0]! + 9_000);
    net.headway();
    vi.advanceTimersByTime(9_000);
    expect(reloads()).toEqual([]);
    quiet.mockReturnValue(true);
    net.headway();
    // No time passes here: headway with a reload due asks `settled` again and reloads in the same
    // call.
    expect(reloads()).toEqual([[1, ['/unfinished.js', '/broken.js']]]);
    expect(quiet).toHaveBeenLastCalledWith(['/broken.js']);
  });

  it('waits for nothing more once start-up has stalled', () => {
    quiet.mockReturnValue(false);
    new SafetyNet(guarded, 0);
    // `settled` still says no, but a stall skips that question; otherwise another 10,000 ms would
    // go by first.
    vi.advanceTimersByTime(10_000 + RETRIES_MS[0]!);
    expect(reloads()).toHaveLength(1);
  });

  it('gives up waiting for what is on its way when none of it comes', () => {
    quiet.mockReturnValue(false);
    new SafetyNet(guarded, 0).lost([]);
    // Two waits in a row, 500 ms before the retry and then 10,000 ms of patience: the reload falls
    // at 10,500.
    vi.advanceTimersByTime(RETRIES_MS[0]! + 10_000 - 1);
    expect(reloads()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reloads()).toHaveLength(1);
  });

  it('acts once on many failures at the same moment', () => {
    const net = new SafetyNet(guarded, 0);
    net.lost(['/a.js']);
    net.gaveUp(['/b.js']);
    net.lost(['/c.js']);
    vi.advanceTimersByTime(100_000);
    // The first failure decides: later ones return early, so their files are not in the list.
    expect(reloads()).toEqual([[1, ['/unfinished.js', '/a.js']]]);
  });

  it('stalls no more once it has failed', () => {
    const net = new SafetyNet(guarded, RETRIES_MS.length);
    net.lost([]);
    // No reload is due after the notice, and a failed net sets no new stall timer, so the notice
    // stays a single one.
    net.headway();
    vi.advanceTimersByTime(100_000);
    expect(notices()).toBe(1);
  });
});
