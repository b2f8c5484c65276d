/*
 * Runs the fetching of later files against scripted networks and a fake clock, and checks which
 * tries are made, when, and in what order files and imports follow. The first group calls
 * `fetchWhole` directly, one file at a time. The groups after it stub `document` and `fetch`, then
 * import the module anew, because what it has fetched is kept in module variables. Most waits pass
 * through `settle`, which moves the fake clock until a promise has an outcome and turns that
 * outcome into a string to compare.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LATER_FILES_ID } from './host-page';
import { DEADLINE_MS, fetchWhole, type ListedFile } from './later-files';

/** The build's mark for a file the first taps need (build/preload.mjs writes it as a number). */
const MARKS_FIRST_TAPS = 2;

// Hashing runs off the event loop's timers: the loop itself is real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

/**
 * How one try is answered. `short` brings 5 of the 10 bytes; `other` brings 10 different ones, so
 * its length passes and only the hash can tell it apart; `empty` has no body at all.
 */
type Answer = 'whole' | 'short' | 'error' | 'reset' | 'hang' | 'other' | 'slow' | 'empty';

/** The bytes of `app.js` as the build made it, and their hash as the build lists it. */
const WHOLE = '1234567890';
/**
 * Written as `matches` reads it: the algorithm, a dash, then the digest in base64.
 */
const INTEGRITY = `sha384-${createHash('sha384').update(WHOLE).digest('base64')}`;

/** A body that brings one byte every `gap` ms: slow, but never quiet for as long as the deadline. It stops when aborted, as a fetch's does. */
const trickle = (text: string, gap: number, signal?: AbortSignal | null) =>
  new ReadableStream<Uint8Array>({
    async pull(controller) {
      await new Promise((resolve) => setTimeout(resolve, gap));
      // Looked at only after the wait, so an abort during the gap reaches the reader as the
      // signal's own reason.
      if (signal?.aborted) return controller.error(signal.reason);
      // `this` is the source object, the same at each pull, so the position is kept on it. Ten
      // bytes take eleven pulls: the last finds `at` at 10 and closes.
      const at = (this as unknown as { at?: number }).at ?? 0;
      if (at === text.length) return controller.close();
      controller.enqueue(new TextEncoder().encode(text[at]));
      (this as unknown as { at: number }).at = at + 1;
    },
  });

/** A network that answers each try of `app.js` (10 bytes) as the next entry of `answers` says. */
function network(...answers: Answer[]) {
  // One entry for each request: the cache mode shows whether it was a first try or a new one, the
  // fake clock when it was made.
  const tries: { cache: RequestCache | undefined; at: number }[] = [];
  const fetcher = (_path: string | URL | Request, init?: RequestInit): Promise<Response> => {
    tries.push({ cache: init?.cache, at: Date.now() });
    // The try is already pushed, so the first reads `answers[0]`. Past the end of the list the
    // answer is `whole`: `network('reset')` fails once and then succeeds.
    const answer = answers[tries.length - 1] ?? 'whole';
    if (answer === 'reset') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'hang') {
      // Settles only when the caller aborts, and with the signal's reason, so the deadline's
      // message is the error that comes out.
      return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason as Error)));
    }
    const body =
      answer === 'short'
        ? '12345'
        : answer === 'other'
          ? '0987654321'
          : answer === 'slow'
            ? trickle(WHOLE, DEADLINE_MS - 1, init?.signal)
            : WHOLE;
    // A `Response` with status 204 must have a null body; the constructor throws if given one. The
    // status still counts as ok, so it is the absent body that fails the try.
    if (answer === 'empty') return Promise.resolve(new Response(null, { status: 204 }));
    return Promise.resolve(new Response(body, { status: answer === 'error' ? 503 : 200 }));
  };
  return { tries, fetcher: fetcher as typeof fetch };
}

async function settle(promise: Promise<void>): Promise<string> {
  // Both outcomes are handled from the start, so a promise that fails while the clock is being
  // moved is not reported as an unhandled rejection.
  const outcome = promise.then(
    () => 'had',
    (err: Error) => `failed: ${err.message}`,
  );
  const state = { settled: false };
  void outcome.then(() => (state.settled = true));
  // One run of the timers is not enough: hashing ends outside the fake clock, and only then may a
  // new try set its wait. Each round fires what is pending, then gives the real loop a turn
  // through `setImmediate`, which is not faked.
  while (!state.settled) {
    await vi.runAllTimersAsync();
    await new Promise((resolve) => setImmediate(resolve));
  }
  return outcome;
}

describe('a file fetched whole before its import', () => {
  // No hash is listed here, so length alone decides. The count is the failures plus the try that
  // succeeds.
  it.each<[string, Answer[], number]>([
    ['had at the first try', [], 1],
    ['a dropped connection', ['reset'], 2],
    ['a server error', ['error'], 2],
    ['a body cut short', ['short'], 2],
    ['an answer that never comes', ['hang'], 2],
    ['two failures of any kind', ['hang', 'short'], 3],
  ])('is had after %s, in as many tries', async (_, answers, count) => {
    const { tries, fetcher } = network(...answers);
    expect(await settle(fetchWhole(['app.js', 10], fetcher))).toBe('had');
    expect(tries).toHaveLength(count);
  });

  // The slow body waits `DEADLINE_MS - 1` eleven times, 54,989 ms in all, yet passes in one try,
  // since each byte starts the deadline again.
  it.each<[string, Answer, number]>([
    ['is had at the first try, however long it takes, while its bytes keep coming', 'slow', 1],
    ['is tried again when it comes whole but other than the build made it', 'other', 2],
  ])('%s', async (_, answer, count) => {
    const { tries, fetcher } = network(answer);
    expect(await settle(fetchWhole(['app.js', 10, INTEGRITY], fetcher))).toBe('had');
    expect(tries).toHaveLength(count);
  });

  it('takes a file as had, unhashed, where the page cannot hash (served without HTTPS)', async () => {
    // Without `subtle`, `matches` answers true before hashing, so the wrong bytes pass on their
    // length of 10.
    vi.stubGlobal('crypto', {});
    const { tries, fetcher } = network('other');
    expect(await settle(fetchWhole(['app.js', 10, INTEGRITY], fetcher))).toBe('had');
    expect(tries).toHaveLength(1);
    vi.unstubAllGlobals();
  });

  it('asks the network itself on a new try, so that a short copy in the cache is not taken again', async () => {
    // Two failures, so that the third try shows `reload` holds for later tries too, not just the
    // second.
    const { tries, fetcher } = network('short', 'reset');
    await settle(fetchWhole(['app.js', 10], fetcher));
    expect(tries.map((t) => t.cache)).toEqual(['default', 'reload', 'reload']);
  });

  it('gives a try that never answers up at the deadline, and tries again after the usual wait', async () => {
    const { tries, fetcher } = network('hang');
    const start = Date.now();
    await settle(fetchWhole(['app.js', 10], fetcher));
    // The first try is given up at 5,000 ms and the next starts 300 ms later, at 5,300.
    expect(tries.map((t) => t.at - start)).toEqual([0, DEADLINE_MS + 300]);
  });

  it.each<[Answer, string]>([
    ['error', 'app.js: 503'],
    ['hang', `app.js brought no byte for ${DEADLINE_MS} ms`],
    ['empty', 'app.js arrived cut short'],
    ['other', 'app.js is not the file the build made'],
  ])('after three tries that each met %s, fails naming the file and why', async (answer, reason) => {
    // Three bad answers exactly: a fourth try would be answered `whole` and give `had`, so this
    // also holds the limit at three.
    const { fetcher } = network(answer, answer, answer);
    expect(await settle(fetchWhole(['app.js', 10, INTEGRITY], fetcher))).toBe(`failed: ${reason}`);
  });

  it('leaves no deadline running once the file is had', async () => {
    // Awaited without moving the clock, which would fire a leftover deadline and hide it from the
    // count.
    await fetchWhole(['app.js', 10], network().fetcher);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with the last reason after three failed tries, leaving no timer behind', async () => {
    const { tries, fetcher } = network('reset', 'hang', 'short');
    expect(await settle(fetchWhole(['app.js', 10], fetcher))).toBe('failed: app.js arrived cut short');
    expect(tries).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** A page listing `list`, whose files come 10 ms after they are asked for, `app.js` 50 ms: what happens, in order. */
function listedAndFetched(list: ListedFile[]): string[] {
  vi.stubGlobal('document', { baseURI: 'https://bolarix.test/', getElementById: () => ({ textContent: JSON.stringify(list) }) });
  const happened: string[] = [];
  vi.stubGlobal('fetch', async (path: string) => {
    // `app.js` is the slowest, so anything recorded after it must have waited for it and did not
    // merely come later by luck.
    await new Promise((resolve) => setTimeout(resolve, path === 'app.js' ? 50 : 10));
    happened.push(`fetched ${path}`);
    // Ten bytes, the length each list gives its files; any other length would be taken as cut
    // short and fetched again.
    return new Response('1234567890');
  });
  return happened;
}

describe('the later files', () => {
  // Each test meets the page's first call: the files once had stay had for the module's life.
  beforeEach(() => vi.resetModules());
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['in a development build, which lists none', null],
    ['in a host page cut short in its list', { textContent: '[["a.js",10' }],
  ])('are none %s: nothing is fetched', async (_case, list) => {
    vi.stubGlobal('document', { getElementById: () => list });
    const fetcher = vi.fn();
    vi.stubGlobal('fetch', fetcher);
    // Imported inside the test, after the reset: `vi.resetModules` affects only later imports, and
    // the `fetchWhole` imported at the top belongs to another instance.
    const { laterFiles } = await import('./later-files');
    expect(await settle(laterFiles())).toBe('had');
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('come whole before an import of later code, which is tried again if it fails', async () => {
    const list: ListedFile[] = [['a.js', 10]];
    vi.stubGlobal('document', { getElementById: () => ({ textContent: JSON.stringify(list) }) });
    const happened: string[] = [];
    vi.stubGlobal('fetch', (path: string) => (happened.push(`fetched ${path}`), Promise.resolve(new Response('1234567890'))));
    const { importLater } = await import('./later-files');
    const load = vi.fn(async () => {
      happened.push('imported');
      // The mock records a call before running it, so the count is 1 during the first call and
      // only that one fails.
      if (load.mock.calls.length === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return 'code';
    });
    const code = importLater(load);
    await vi.runAllTimersAsync();
    expect(await code).toBe('code');
    expect(happened).toEqual(['fetched a.js', 'imported', 'imported']);
  });

  it("are all whole before the kit's own are imported, by their addresses, where a failure is heard", async () => {
    const list: ListedFile[] = [
      ['kit.js', 10, undefined, 1],
      ['app.js', 10],
      ['kit-too.js', 10, undefined, 1],
    ];
    const happened = listedAndFetched(list);
    let fails = true;
    const importer = vi.fn(async (url: string) => {
      happened.push(`imported ${url}`);
      if (fails) throw new TypeError('error loading dynamically imported module');
    });
    const { laterFiles } = await import('./later-files');
    const first = settle(laterFiles(importer));
    await vi.runAllTimersAsync();
    expect(await first).toBe('failed: error loading dynamically imported module');
    // Both kit files are imported although the first import fails, as all are started together.
    // `app.js` carries no mark, so it is fetched but not imported by address.
    expect(happened).toEqual([
      'fetched kit.js',
      'fetched kit-too.js',
      'fetched app.js',
      'imported https://bolarix.test/kit.js',
      'imported https://bolarix.test/kit-too.js',
    ]);
    fails = false;
    const second = settle(laterFiles(importer));
    await vi.runAllTimersAsync();
    expect(await second).toBe('had');
  });

  it("bring the first taps' files ahead of the others, once start-up asks, and their import waits for them alone", async () => {
    const list: ListedFile[] = [
      ['app.js', 10],
      ['popup.js', 10, undefined, MARKS_FIRST_TAPS],
      ['kit-popup.js', 10, undefined, MARKS_FIRST_TAPS + 1],
    ];
    const happened = listedAndFetched(list);
    const { MARKS, importForFirstTaps, laterFiles } = await import('./later-files');
    // Ties the number used in these lists to the one the module reads.
    expect(MARKS.firstTaps).toBe(MARKS_FIRST_TAPS);
    // Left pending on purpose: its files wait for the first call of `laterFiles`, made further
    // down.
    const popups = importForFirstTaps(async () => happened.push('popups imported'));
    // Asked for while start-up runs: nothing comes before the app shows.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(happened).toEqual([]);
    const all = laterFiles(async (url) => void happened.push(`imported ${url}`));
    await vi.runAllTimersAsync();
    await Promise.all([popups, all]);
    expect(happened).toEqual([
      'fetched popup.js',
      'fetched kit-popup.js',
      'popups imported',
      'fetched app.js',
      'imported https://bolarix.test/kit-popup.js',
    ]);
  });

  it("fetch the first taps' files again on the next call after they failed", async () => {
    const list: ListedFile[] = [['popup.js', 10, undefined, MARKS_FIRST_TAPS]];
    vi.stubGlobal('document', { getElementById: () => ({ textContent: JSON.stringify(list) }) });
    let down = true;
    const asked: string[] = [];
    vi.stubGlobal('fetch', (path: string) => {
      asked.push(path);
      return down ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(new Response('1234567890'));
    });
    const { importForFirstTaps, laterFiles } = await import('./later-files');
    // Both calls share one fetch of `popup.js`, so they fail together. Each is wrapped in `settle`
    // before the clock moves, so neither rejection goes unheard.
    const later = settle(laterFiles(async () => undefined));
    const failed = settle(importForFirstTaps(async () => undefined));
    await vi.runAllTimersAsync();
    expect([await failed, await later]).toEqual(['failed: Failed to fetch', 'failed: Failed to fetch']);
    down = false;
    // Emptied in place, because the stubbed `fetch` pushes to this same array.
    asked.length = 0;
    // Needs no new call of `laterFiles`: start-up's word, once given, holds for the module's life.
    const had = importForFirstTaps(async () => 'popups');
    await vi.runAllTimersAsync();
    expect(await had).toBe('popups');
    expect(asked).toEqual(['popup.js']);
  });

  it('are fetched once when had, and all again on the next call after a failure', async () => {
    const list: ListedFile[] = [
      ['a.js', 10],
      ['b.js', 10],
    ];
    // Answers to this one id alone, so the test also proves which element the list is read from.
    vi.stubGlobal('document', { getElementById: (id: string) => (id === LATER_FILES_ID ? { textContent: JSON.stringify(list) } : null) });
    let down = true;
    const asked: string[] = [];
    vi.stubGlobal('fetch', (path: string) => {
      asked.push(path);
      return down ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(new Response('1234567890'));
    });
    const { laterFiles } = await import('./later-files');
    expect(await settle(laterFiles())).toBe('failed: Failed to fetch');
    // Both files are asked for side by side and fail alike, so their three tries go in pairs.
    expect(asked).toEqual(['a.js', 'b.js', 'a.js', 'b.js', 'a.js', 'b.js']);
    down = false;
    asked.length = 0;
    expect(await settle(laterFiles())).toBe('had');
    // Gets the promise kept from the call before, so nothing is added to `asked`.
    expect(await settle(laterFiles())).toBe('had');
    expect(asked).toEqual(['a.js', 'b.js']);
  });
});

describe('the later files, many of them', () => {
  beforeEach(() => vi.resetModules());
  afterEach(() => vi.unstubAllGlobals());

  it('are asked for a few at a time, so that none waits unanswered behind the others', async () => {
    // More files than `AT_ONCE`, or the limit would never be met: with 4 at a time, ten go as
    // four, four and two.
    const list: ListedFile[] = Array.from({ length: 10 }, (_, n) => [`${n}.js`, 10]);
    vi.stubGlobal('document', { getElementById: () => ({ textContent: JSON.stringify(list) }) });
    let open = 0;
    let most = 0;
    vi.stubGlobal('fetch', async () => {
      most = Math.max(most, ++open);
      await new Promise((resolve) => setTimeout(resolve, 100));
      open--;
      return new Response('1234567890');
    });
    const { AT_ONCE, laterFiles } = await import('./later-files');
    expect(await settle(laterFiles())).toBe('had');
    // An exact match, so it fails both when too many are open and when the allowance is not used
    // in full.
    expect(most).toBe(AT_ONCE);
  });
});
