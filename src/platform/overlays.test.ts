/*
 * Checks the selector derived from the overlay kinds, and what entryTap decides for a tap, from
 * plain values with no page or element.
 */
import { describe, expect, it } from 'vitest';
import { OVERLAY_SELECTOR, entryTap, type EntryTap } from './overlays';

it("names each overlay's element as the kit does", () => {
  expect(OVERLAY_SELECTOR).toBe('ion-modal, ion-alert, ion-popover, ion-action-sheet');
});

describe('a tap while an overlay comes in', () => {
  const content = { left: 40, right: 350, top: 300, bottom: 500 };
  // Unchanged, this is a press at (10, 10), left of and above the content, on an overlay its
  // backdrop may close, so it dismisses. A row overrides just what it is about.
  const tap = (change: Partial<EntryTap>): EntryTap => ({
    meantForIt: false,
    press: true,
    at: { x: 10, y: 10 },
    content,
    backdropDismiss: true,
    ...change,
  });

  // The content's edges belong to it: (350, 300) goes nowhere, while x 351 or y 501 is one past
  // the edge and dismisses.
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
  ] as const)('%s: %s', (_what, given, fate) => {
    expect(entryTap(given)).toBe(fate);
  });
});
