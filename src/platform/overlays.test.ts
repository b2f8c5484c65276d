/*
 * Checks the pure decisions taken about overlays with tables of plain values, so no element, event
 * or clock is needed. The tap cases share one builder whose defaults describe a press that closes
 * the overlay, and each row changes just what it is about. The double-tap cases measure from one
 * opening tap and take their limits from `DOUBLE_TAP`, while the coordinates of the tap cases are
 * written out against one content box.
 */
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP, OVERLAY_SELECTOR, entryTap, escapeFate, heldClick, secondTap, type EntryTap } from './overlays';

// Each capital turns into a hyphen and its small letter, so `ActionSheet` becomes `-action-sheet`
// and, after `ion`, `ion-action-sheet`.
it("names each overlay's element as the kit does", () => {
  expect(OVERLAY_SELECTOR).toBe('ion-modal, ion-alert, ion-popover, ion-action-sheet');
});

describe('a tap while an overlay comes in', () => {
  // The default point (10, 10) lies left of and above this box, so a row that names no point is a
  // press on the backdrop.
  const content = { left: 40, right: 350, top: 300, bottom: 500 };
  const tap = (change: Partial<EntryTap>): EntryTap => ({
    meantForIt: false,
    press: true,
    at: { x: 10, y: 10 },
    content,
    backdropDismiss: true,
    early: false,
    ...change,
  });

  // The box's edges belong to the content: y 500 at the bottom left corner reaches nothing, while
  // y 501 is already backdrop and closes the overlay.
  it.each([
    ['a press on the backdrop', tap({}), 'dismiss'],
    ['a press on the backdrop beside the content, level with it', tap({ at: { x: 20, y: 400 } }), 'dismiss'],
    ['a press on the backdrop below the content', tap({ at: { x: 200, y: 501 } }), 'dismiss'],
    ['a press on the backdrop right of the content', tap({ at: { x: 351, y: 400 } }), 'dismiss'],
    ['a press on the backdrop just above the content', tap({ at: { x: 200, y: 299 } }), 'dismiss'],
    ['a press on the content, or on a toast', tap({ meantForIt: true }), 'through'],
    ['the release or click of a press on the backdrop', tap({ press: false }), 'nowhere'],
    ['a press on the backdrop of an overlay that stays', tap({ backdropDismiss: false }), 'nowhere'],
    ['a press before the content is laid out', tap({ content: undefined }), 'nowhere'],
    ["a press on the content's bottom left corner", tap({ at: { x: 40, y: 500 } }), 'nowhere'],
    ["a press on the content's top right corner", tap({ at: { x: 350, y: 300 } }), 'nowhere'],
    // A double tap's second tap that came as the overlay did, say, on the card it now covers.
    ['a click on the content of a tap made before the overlay came in', tap({ meantForIt: true, press: false, early: true }), 'nowhere'],
    ['a press on the backdrop made before the overlay came in', tap({ early: true }), 'dismiss'],
    ['a press on the content made before the overlay came in', tap({ meantForIt: true, early: true }), 'nowhere'],
  ] as const)('%s: %s', (_what, given, fate) => {
    expect(entryTap(given)).toBe(fate);
  });
});

describe('the second tap of a double tap', () => {
  const opening = { time: 1000, x: 200, y: 600 };
  // The reach is a straight-line distance: 30 across and 20 down is about 36 px, within 40, while
  // 100 px up is outside it. Both limits are inclusive, and a press earlier than the opening tap
  // gives a negative interval, which never counts.
  it.each([
    ['on the same spot 100 ms later', { time: 1100, x: 200, y: 600 }, true],
    ['a finger-width off, 350 ms later', { time: 1350, x: 230, y: 620 }, true],
    ['at the end of the interval', { time: 1000 + DOUBLE_TAP.ms, x: 200, y: 600 }, true],
    ['just after it', { time: 1001 + DOUBLE_TAP.ms, x: 200, y: 600 }, false],
    ['elsewhere on the popup at once', { time: 1100, x: 200, y: 500 }, false],
    ['before the opening tap', { time: 900, x: 200, y: 600 }, false],
    // The browser may stamp both with the same time.
    ['at the very moment of the opening tap', { time: 1000, x: 200, y: 600 }, true],
    ['at the edge of the reach', { time: 1100, x: 200 + DOUBLE_TAP.px, y: 600 }, true],
    ['just past it', { time: 1100, x: 201 + DOUBLE_TAP.px, y: 600 }, false],
  ])('%s: %s', (_what, press, second) => {
    expect(secondTap(opening, press)).toBe(second);
  });

  it('needs a tap that opened the overlay', () => {
    expect(secondTap(undefined, { time: 0, x: 0, y: 0 })).toBe(false);
  });
});

describe("the click of a double tap's possible second tap", () => {
  // A count of two keeps the click wherever it lands; with a count of one, the place decides.
  it.each([
    ['counted a second click, on the content', { count: 2, onContent: true }, 'kept'],
    ['counted a second click, beside the content', { count: 2, onContent: false }, 'kept'],
    ['counted a first click, beside the content, where it would close the overlay', { count: 1, onContent: false }, 'kept'],
    ['counted a first click, on the content: a quick choice', { count: 1, onContent: true }, 'through'],
  ] as const)('%s: %s', (_what, click, fate) => {
    expect(heldClick(click)).toBe(fate);
  });
});

describe('an Escape', () => {
  // An overlay that is up takes the Escape even while another is entering, so `entering` matters
  // only when `up` is false.
  it.each([
    [{ entering: false, up: true }, 'kit'],
    [{ entering: true, up: true }, 'kit'],
    [{ entering: true, up: false }, 'close-entering'],
    [{ entering: false, up: false }, 'close-next'],
  ] as const)('with overlays %o: %s', (overlays, fate) => {
    expect(escapeFate(overlays)).toBe(fate);
  });
});
