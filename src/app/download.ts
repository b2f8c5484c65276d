/** The waits before each new try of a download that failed: a flaky network often answers a moment later. */
const RETRY_DELAYS_MS = [300, 1000];

/**
 * Every file start-up fetches after this bundle goes through here: a failed download is tried again after
 * a short wait, twice, and only then fails start-up (in the one `catch` of `start`). `load` is told which
 * try this is, so that it can ask for the file afresh.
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
