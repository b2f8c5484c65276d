/** A source of uniformly distributed values in [0, 1). */
export type RandomSource = () => number;

const TWO_TO_32 = 2 ** 32;

// One getRandomValues call fills a whole buffer, as each call costs microseconds and a shuffle
// of 54 entries draws about 490 values.
export function createCryptoRandom(bufferSize = 1024): RandomSource {
  const buffer = new Uint32Array(bufferSize);
  let next = bufferSize;
  return () => {
    if (next === bufferSize) {
      globalThis.crypto.getRandomValues(buffer);
      next = 0;
    }
    return buffer[next++]! / TWO_TO_32;
  };
}

export const cryptoRandom: RandomSource = createCryptoRandom();
