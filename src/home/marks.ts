/** The home screen's classes that its code sets and its styles draw (home.page.scss). */
export const MARKS = {
  /** A strip while a mouse drags it. */
  dragging: 'dragging',
  /** An option card while its select has the keyboard's focus. */
  keyboardFocus: 'keyboard-focus',
} as const;
