/** What a page does with a new version it can take: load it, offer it, or leave the offer already made. */
export type NewVersionStep = 'reload' | 'offer' | 'none';

/**
 * Taken at once over a screen with nothing of the player's on it, which a reload cannot lose; otherwise
 * offered, once for the page's life, and never forced.
 */
export function newVersionStep(untouched: boolean, offered: boolean): NewVersionStep {
  if (untouched) return 'reload';
  return offered ? 'none' : 'offer';
}
