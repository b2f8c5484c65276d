/*
 * Plays lists of taps and popup events through `popupTurn` and compares what came of them with a
 * table. `run` starts at `NO_POPUP` and hands each returned state to the next call, so a row shows
 * both the cards opened along the way and the state left at the end. The function keeps no state
 * of its own, so plain event objects do and no popup is drawn.
 */
import { describe, expect, it } from 'vitest';
import { NO_POPUP, popupTurn, type PopupEvent, type PopupTurns } from './popup-turns';

/**
 * Plain strings serve as cards because `popupTurn` only compares them with `!==` and passes them
 * on.
 */
type Card = 'basic' | 'number' | 'star';

/** Runs the events from no popup, and tells which cards' popups opened, in order, and where the turns end. */
function run(events: PopupEvent<Card>[]): { opened: Card[]; turns: PopupTurns<Card> } {
  const opened: Card[] = [];
  let turns: PopupTurns<Card> = NO_POPUP;
  for (const event of events) {
    // For tap star, leaving star, tap number, gone star the states are open star, leaving star,
    // leaving star with number waiting, then open number; `open` comes back on the first and last
    // steps only.
    const next = popupTurn(turns, event);
    turns = next.turns;
    if (next.open) opened.push(next.open);
  }
  return { opened, turns };
}

/**
 * `as const` keeps `kind` a literal type; widened to string, the event would not fit `PopupEvent`.
 */
const tap = (card: Card) => ({ kind: 'tap', card }) as const;
const leaving = (card: Card) => ({ kind: 'leaving', card }) as const;
const gone = (card: Card) => ({ kind: 'gone', card }) as const;
const failed = (card: Card) => ({ kind: 'failed', card }) as const;

describe('the option popups take turns', () => {
  const open = (card: Card): PopupTurns<Card> => ({ phase: 'open', card });
  it.each<[string, PopupEvent<Card>[], Card[], PopupTurns<Card>]>([
    ['a tap opens its card', [tap('star')], ['star'], open('star')],
    ['a second tap while it is up opens nothing more', [tap('star'), tap('star'), tap('number')], ['star'], open('star')],
    [
      'a tap while it leaves opens it again once gone',
      [tap('star'), leaving('star'), tap('star'), gone('star')],
      ['star', 'star'],
      open('star'),
    ],
    [
      'the same card and then another while it leaves: only the other opens, after',
      [tap('star'), leaving('star'), tap('star'), tap('number'), gone('star')],
      ['star', 'number'],
      open('number'),
    ],
    [
      'another card tapped while it leaves waits for it',
      [tap('star'), leaving('star'), tap('number')],
      ['star'],
      { phase: 'leaving', card: 'star', waiting: 'number' },
    ],
    [
      'a popup heard leaving twice keeps the card that waits',
      [tap('star'), leaving('star'), tap('number'), leaving('star')],
      ['star'],
      { phase: 'leaving', card: 'star', waiting: 'number' },
    ],
    ['gone with nothing waiting leaves no popup', [tap('basic'), leaving('basic'), gone('basic')], ['basic'], NO_POPUP],
    ['a popup that did not open frees the turn', [tap('basic'), failed('basic'), tap('number')], ['basic', 'number'], open('number')],
    ["a failure of another card's changes nothing", [tap('basic'), failed('star')], ['basic'], open('basic')],
    [
      "another card's late events change nothing",
      [tap('star'), leaving('star'), tap('number'), gone('star'), gone('star'), leaving('star')],
      ['star', 'number'],
      open('number'),
    ],
    [
      'gone without leaving first (closed at once) frees the turn',
      [tap('star'), gone('star'), tap('basic')],
      ['star', 'basic'],
      open('basic'),
    ],
  ])('%s', (_what, events, opened, turns) => {
    const after = run(events);
    // Order and repeats both count here: `['star', 'star']` means that the same card's popup was
    // opened twice.
    expect(after.opened).toEqual(opened);
    expect(after.turns).toEqual(turns);
  });
});
