/*
 * Holds the form's choices and the dispatch table together. The triples are built from
 * `OPTION_FIELDS` itself and passed to `decide`, so an offered value that the table cannot place
 * fails here. The last suite pins the labels and texts shown, each with its value.
 */
import { describe, expect, it } from 'vitest';
import { DISPATCH, decide, type GenerationOptions } from './dispatch';
import { OPTION_FIELDS } from './options';

/** Every triple the form can submit, from the options it offers. */
const offered = (): GenerationOptions[] => {
  // Taken by position, which the first test below pins to basic, number, star.
  const [basic, number, star] = OPTION_FIELDS.map((field) => field.options.map((option) => option.value));
  // 2 x 2 x 3 choices give 12 triples, the star varying fastest.
  return basic!.flatMap((b) => number!.flatMap((n) => star!.map((s) => ({ basic: b, number: n, star: s }))));
};

// With the largest selection every row opens its screen, so each triple names the row it reached.
const ALL_NUMBERS = 30;
const ALL_STARS = 12;

describe("the form's options against the dispatch table", () => {
  it("names its fields as the table reads them, in the form's order", () => {
    expect(OPTION_FIELDS.map((field) => field.name)).toEqual(['basic', 'number', 'star']);
  });

  it.each(offered())('%o reaches a row of the table', (options) => {
    expect(decide(options, ALL_NUMBERS, ALL_STARS)).toMatchObject({ kind: 'screen' });
  });

  it('reaches each of the twelve rows exactly once', () => {
    const reached = offered().map((options) => {
      const decision = decide(options, ALL_NUMBERS, ALL_STARS);
      // An alert becomes undefined, which matches no key of the table.
      return decision?.kind === 'screen' ? decision.modal : undefined;
    });
    // Duplicates are kept: a row reached twice makes the lists differ.
    expect([...reached].sort()).toEqual(Object.keys(DISPATCH).sort());
  });
});

describe('the form offers', () => {
  it.each([
    ['Combination tipe', ['Basic combination', 'b'], ['Smart combination', 'f']],
    ['Numbers per combination', ['5 numbers', '5'], ['6 numbers', '6']],
    ['Stars per combination', ['0 stars', '0'], ['1 star', '1'], ['2 stars', '2']],
  ])('under "%s": %j', (label, ...options) => {
    const field = OPTION_FIELDS.find((f) => f.label === label);
    expect(field?.options.map(({ text, value }) => [text, value])).toEqual(options);
  });
});
