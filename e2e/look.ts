/** Ionic's two looks: Material everywhere but on Apple's phones, which get the iOS look. */
export type Look = 'md' | 'ios';

export interface LookOptions {
  look: Look;
}

/** Safari on an iPhone: Ionic picks the iOS look from it, as it does on a real phone. */
export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';
