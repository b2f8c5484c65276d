/*
 * Checks the outline's taps from the first tick to the hand-over: they are recorded, kept in the
 * history state, made again on the app's boxes, and the scroll positions carried across. Small
 * hand-made objects take the place of the history, the document and computed styles, holding just
 * what these tests touch. A test must put its fakes in place before it calls the outline's
 * functions, then reads the results from those same objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEPT_TAPS_KEY } from '../../platform/host-page';
import { forgetTaps, keepTaps, openTapped, recordOutlineTaps, removeOutline, replayTaps, takeScrollOver, tickedAfter } from './outline';

describe('the outline taps a reload keeps', () => {
  // An even number of taps on a box cancels out, and a box ticked again moves to the end: in [4,
  // 1, 4, 4] box 4 goes on, off and on again after box 1, giving [1, 4].
  it.each([
    { taps: [], ticked: [] },
    { taps: [4, 1, 9], ticked: [4, 1, 9] },
    { taps: [4, 1, 4], ticked: [1] },
    { taps: [4, 1, 4, 4], ticked: [1, 4] },
    { taps: [3, 3, 3, 3], ticked: [] },
  ])('taps $taps leave $ticked ticked, in that order', ({ taps, ticked }) => {
    expect(tickedAfter(taps)).toEqual(ticked);
  });
});

/** A history whose state the outline keeps its taps in, over the page's own state. */
function fakeHistory(state: unknown = { router: 1 }) {
  const history = {
    state,
    // Writes back to the object the test holds, so each write can be read from `history.state`;
    // the title and address arguments are ignored.
    replaceState(next: unknown) {
      history.state = next;
    },
  };
  vi.stubGlobal('history', history);
  return history;
}

/** The outline's tick boxes in two strips (3 numbers, 2 stars), with their counts, two option boxes and the info button. */
function fakeOutline(checked: boolean[] = [false, false, false, false, false]) {
  // The strips below are slices holding these same box objects, so a tick made through `boxes`
  // shows in its strip's count: indexes 0 to 2 are numbers, 3 and 4 stars.
  const boxes = checked.map((on) => ({ checked: on }));
  const strips = [boxes.slice(0, 3), boxes.slice(3)].map((own) => ({ querySelectorAll: () => own }));
  const counters = [{ textContent: '' }, { textContent: '' }];
  // Click targets are plain strings here: 'option 0' counts as inside the first option box, and a
  // string nothing matches is a tap elsewhere.
  const options = [0, 1].map((n) => ({ contains: (target: unknown) => target === `option ${n}` }));
  const info = { contains: (target: unknown) => target === 'info' };
  const listeners = new Map<string, (event: { target: unknown }) => void>();
  const root = {
    querySelector: (selector: string) => (selector === '.info' ? info : null),
    // Selectors are matched letter for letter, and an unknown one finds an empty list, so a
    // selector changed in the outline's code has to be changed here too.
    querySelectorAll: (selector: string) =>
      ({ 'input[type=checkbox]': boxes, '.strip': strips, '[data-count]': counters, '.option': options })[selector] ?? [],
    addEventListener: (type: string, listener: (event: { target: unknown }) => void) => listeners.set(type, listener),
    remove: vi.fn(),
  };
  vi.stubGlobal('document', { getElementById: (id: string) => (id === 'boot' ? root : null) });
  // Flips the box before the listener runs, as a browser does, since a change handler reads the
  // new state.
  const tick = (n: number) => {
    boxes[n]!.checked = !boxes[n]!.checked;
    listeners.get('change')?.({ target: boxes[n] });
  };
  const tap = (target: unknown) => listeners.get('click')?.({ target });
  return { root, tick, tap, counts: () => counters.map((c) => c.textContent) };
}

describe("the outline's taps as start-up takes them over", () => {
  // The fakes are globals, so they must go after each test or the next would start with the last
  // one's history and document.
  afterEach(() => vi.unstubAllGlobals());

  it('records each tick in order, counts each strip, and keeps them for a reload beside the page state', () => {
    const history = fakeHistory();
    const outline = fakeOutline();
    const taps = recordOutlineTaps();
    expect(outline.counts()).toEqual(['0', '0']);
    // Box 4 is ticked and unticked, so the record holds all four taps while the kept cells hold
    // only the net result, [1, 0]; both are numbers, hence the counts 2 and 0.
    outline.tick(4);
    outline.tick(1);
    outline.tick(4);
    outline.tick(0);
    expect(taps.cells).toEqual([4, 1, 4, 0]);
    expect(outline.counts()).toEqual(['2', '0']);
    expect(history.state).toEqual({ router: 1, [KEPT_TAPS_KEY]: { cells: [1, 0], option: undefined } });
  });

  it('keeps the option box or info button tapped last while nothing is ticked after it', () => {
    // A page with no state of its own has null here, and the kept taps must still be written, as
    // the only entry.
    const history = fakeHistory(null);
    const outline = fakeOutline();
    const taps = recordOutlineTaps();
    outline.tap('option 0');
    expect(taps.opener).toBe(0);
    outline.tap('option 1');
    expect(taps.opener).toBe(1);
    outline.tap('the page around');
    expect(taps.opener).toBe(1);
    expect(history.state).toEqual({ [KEPT_TAPS_KEY]: { cells: [], option: 1 } });
    outline.tap('info');
    expect(taps.opener).toBe('info');
    expect(history.state).toEqual({ [KEPT_TAPS_KEY]: { cells: [], option: 'info' } });
    outline.tick(2);
    expect(taps.opener).toBeUndefined();
  });

  it('starts from the taps a reload kept, then the boxes ticked since in the page order', () => {
    // Boxes 0, 1 and 3 are ticked but only 3 and 1 have a kept order, so 0 is added after them.
    fakeHistory({ [KEPT_TAPS_KEY]: { cells: [3, 1], option: 0 } });
    fakeOutline([true, true, false, true, false]);
    expect(recordOutlineTaps()).toEqual({ cells: [3, 1, 0], opener: 0 });
  });

  it('records nothing where the page has no outline', () => {
    fakeHistory();
    vi.stubGlobal('document', { getElementById: () => null });
    expect(recordOutlineTaps()).toEqual({ cells: [] });
    expect(() => removeOutline()).not.toThrow();
    expect(() => takeScrollOver({ querySelectorAll: () => [] } as unknown as Element)).not.toThrow();
  });

  it('forgets the kept taps once start-up is over, leaving the page state as it was', () => {
    const history = fakeHistory();
    // Takes the raw taps and stores the net ticks: the two taps on 2 cancel, which leaves [5].
    keepTaps({ cells: [2, 2, 5], opener: 1 });
    expect(history.state).toEqual({ router: 1, [KEPT_TAPS_KEY]: { cells: [5], option: 1 } });
    forgetTaps();
    expect(history.state).toEqual({ router: 1 });
    // Set after the first call, so it sees only the second, which finds nothing kept and must
    // leave the history alone.
    const replace = vi.spyOn(history, 'replaceState');
    forgetTaps();
    expect(replace).not.toHaveBeenCalled();
  });

  it("makes the taps since `from` again on the app's own boxes, and clicks the option or the how-to tapped last, as a tap would", () => {
    const clicked: number[] = [];
    const opened: number[] = [];
    const home = {
      querySelectorAll: (selector: string) =>
        selector === 'ion-select'
          ? [0, 1, 2].map((n) => ({ click: () => opened.push(n) }))
          : [0, 1, 2, 3, 4].map((n) => ({ click: () => clicked.push(n) })),
    } as unknown as Element;
    // Starting from 1 skips the tap on 4, and 7 has no box among the five, so only 1 and 2 are
    // clicked. The result is still 4, the length of the whole list, ready to be the next call's
    // `from`.
    const taps = { cells: [4, 1, 7, 2] };
    expect(replayTaps(taps, home, 1)).toBe(4);
    expect(clicked).toEqual([1, 2]);
    openTapped(taps, home);
    expect(opened).toEqual([]);
    openTapped({ ...taps, opener: 2 }, home);
    expect(opened).toEqual([2]);
    expect(() => openTapped({ ...taps, opener: 3 }, home)).not.toThrow();
    const info = vi.fn();
    const withBar = {
      querySelector: (selector: string) => (selector === 'ion-header ion-button' ? { click: info } : null),
      querySelectorAll: home.querySelectorAll.bind(home),
    } as unknown as Element;
    openTapped({ ...taps, opener: 'info' }, withBar);
    expect(info).toHaveBeenCalledOnce();
    expect(opened).toEqual([2]);
  });

  it("scrolls each of the app's strips to where the player left the outline's, where it has one", () => {
    const outline = fakeOutline();
    const outlineBoxes = outline.root.querySelectorAll('input[type=checkbox]');
    const strips = outline.root.querySelectorAll('.strip');
    strips.forEach((strip, n) =>
      Object.assign(strip, {
        scrollLeft: 100 * (n + 1),
        // The first box of each outline strip, 0 or 3, is what ties it to the app's strip holding
        // the box of the same index.
        querySelector: (selector: string) => (selector === 'input' ? outlineBoxes[n * 3] : null),
      }),
    );
    // Each fake element carries its own `overflowX`, so the search for a scrolling ancestor can
    // read it without a real layout.
    vi.stubGlobal('getComputedStyle', (el: { overflowX: string }) => ({ overflowX: el.overflowX }));
    // The app's cells sit in a label inside the strip that scrolls.
    const appHome = (appStrips: { scrollLeft: number; overflowX: string }[]) => {
      // The way up from a box passes a label that does not scroll before it reaches the strip, so
      // looking at the direct parent alone would find nothing.
      const appBoxes = [0, 1, 2, 3, 4].map((n) => ({
        overflowX: 'visible',
        parentElement: { overflowX: 'visible', parentElement: appStrips[n < 3 ? 0 : 1] ?? null },
      }));
      return { querySelectorAll: () => appBoxes } as unknown as Element;
    };
    const both = [
      { scrollLeft: 0, overflowX: 'auto' },
      { scrollLeft: 0, overflowX: 'scroll' },
    ];
    takeScrollOver(appHome(both));
    expect(both.map((strip) => strip.scrollLeft)).toEqual([100, 200]);
    // Stars that sit in no scrolling strip (all in view): the numbers' strip is still taken over.
    const numbersOnly = [{ scrollLeft: 0, overflowX: 'auto' }];
    // Boxes 3 and 4 now run out of parents at null, which must end their search without an error
    // and without holding back the first strip's 100.
    takeScrollOver(appHome(numbersOnly));
    expect(numbersOnly[0]!.scrollLeft).toBe(100);
  });

  it('removes the outline when start-up is over', () => {
    const outline = fakeOutline();
    removeOutline();
    expect(outline.root.remove).toHaveBeenCalledOnce();
  });
});
