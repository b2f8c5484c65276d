/**
 * The option cards' popups take turns: one at a time, and a card tapped while one leaves waits until it has
 * gone. Only the card tapped last waits: a tap on one card and then at once on another opens the other's.
 */
export type PopupTurns<C> =
  | { readonly phase: 'none' }
  | { readonly phase: 'open'; readonly card: C }
  | { readonly phase: 'leaving'; readonly card: C; readonly waiting?: C };

/** A card tapped; its popup not opened after all, on its way out, or gone (its select says so). */
export type PopupEvent<C> = { readonly kind: 'tap' | 'failed' | 'leaving' | 'gone'; readonly card: C };

export const NO_POPUP: PopupTurns<never> = { phase: 'none' };

/** The turns after `event`, and the card whose popup opens now, if one does. */
export function popupTurn<C>(turns: PopupTurns<C>, { kind, card }: PopupEvent<C>): { turns: PopupTurns<C>; open?: C } {
  if (kind === 'tap') {
    if (turns.phase === 'none') return { turns: { phase: 'open', card }, open: card };
    // A tap that reaches a card while a popup comes in or is up is no request of its own.
    if (turns.phase === 'open') return { turns };
    return { turns: { ...turns, waiting: card } };
  }
  // Events of another card's popup than the one whose turn it is change nothing.
  if (turns.phase === 'none' || turns.card !== card) return { turns };
  if (kind === 'failed') return { turns: NO_POPUP };
  if (kind === 'leaving') return turns.phase === 'open' ? { turns: { phase: 'leaving', card } } : { turns };
  if (turns.phase === 'leaving' && turns.waiting !== undefined) {
    return { turns: { phase: 'open', card: turns.waiting }, open: turns.waiting };
  }
  return { turns: NO_POPUP };
}
