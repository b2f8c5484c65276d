/*
 * Checks that every draw lies in [0, 1), that a used-up buffer is filled again, and that a 32-bit
 * word maps to its value over 2 ** 32. The spies sit on the global crypto object, so they are
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCryptoRandom, cryptoRandom } from './random';

describe('cryptoRandom', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives values in [0, 1) well past one buffer', () => {
    const values = Array.from({ length: 2000 }, () => cryptoRandom());
    expect(values.every((u) => u >= 0 && u < 1)).toBe(true);
    expect(new Set(values).size).toBeGreaterThan(1990);
  });

  it('refills its buffer once every entry is used', () => {
    const fill = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const random = createCryptoRandom(4);
    // Draws 1, 5 and 9 find the four-entry buffer used up: three fills.
    for (let draw = 0; draw < 9; draw++) random();
    expect(fill).toHaveBeenCalledTimes(3);
  });

  it.each([
    [0, 0],
    [2 ** 31, 0.5],
    [2 ** 32 - 1, 1 - 2 ** -32],
  ])('maps the word %d to %d', (word, value) => {
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView<ArrayBuffer>>(array: T) => {
      if (array instanceof Uint32Array) array.fill(word);
      return array;
    });
    expect(createCryptoRandom(2)()).toBe(value);
  });
});
