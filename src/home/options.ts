import type { GenerationOptions } from './dispatch';

export interface OptionField {
  readonly name: keyof GenerationOptions;
  readonly label: string;
  readonly options: readonly { readonly text: string; readonly value: string }[];
}

/** The submit button's label, its closing blank included. */
export const SUBMIT_TEXT = 'Generate combinations ';

/** The three required choices, in the order the form shows them. */
export const OPTION_FIELDS: readonly OptionField[] = [
  {
    name: 'basic',
    label: 'Combination tipe',
    options: [
      { text: 'Basic combination', value: 'b' },
      { text: 'Smart combination', value: 'f' },
    ],
  },
  {
    name: 'number',
    label: 'Numbers per combination',
    options: [
      { text: '5 numbers', value: '5' },
      { text: '6 numbers', value: '6' },
    ],
  },
  {
    name: 'star',
    label: 'Stars per combination',
    options: [
      { text: '0 stars', value: '0' },
      { text: '1 star', value: '1' },
      { text: '2 stars', value: '2' },
    ],
  },
];
