/**
 * Types the source paths of pieces.mjs, the ordered ones as a readonly array.
 */
export const START_UP_PIECES: readonly string[];
export const HOME_SCREEN: string;
