/** The waits before each new try of a download that failed: a flaky network often answers a moment later. */
const RETRY_DELAYS_MS = [300, 1000];

/**
 * A download that failed is tried again after a short wait, twice, and only then fails. `load` is told which
 * try this is, so that it can ask for the file afresh. A failed `import()` stays failed in most browsers:
 * the code behind one is fetched whole first (`fetchWhole`), and start-up's own is never tried again in the
 * page (see `start`).
 */
export async function download<T>(load: (attempt: number) => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load(attempt);
    } catch (err) {
      const delay = RETRY_DELAYS_MS[attempt];
      if (delay === undefined) throw err;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}
