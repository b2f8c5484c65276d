import { download } from './download';
import { LATER_FILES_ID } from './host-page';

/** How long one try of a file may take, answer and body, before it is given up and tried again. */
export const DEADLINE_MS = 5_000;

/** A file by its path and its length in bytes, as the build lists it. */
export type ListedFile = readonly [path: string, length: number];

/**
 * Fetches a file whole into the browser's cache, so that an `import()` of it finds it there. A try that
 * fails, takes too long or brings the file short is tried again (`download`), from the network: most
 * browsers keep a failed `import()` failed for the page's life, so the import itself must never be the
 * first to meet a failure.
 */
export function fetchWhole([path, length]: ListedFile, fetcher: typeof fetch = fetch): Promise<void> {
  return download(async (attempt) => {
    const abort = new AbortController();
    const deadline = setTimeout(() => abort.abort(new Error(`${path} took over ${DEADLINE_MS} ms`)), DEADLINE_MS);
    try {
      // A short copy would stay in the cache: a new try asks the network.
      const response = await fetcher(path, { cache: attempt ? 'reload' : 'default', signal: abort.signal });
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      if ((await response.arrayBuffer()).byteLength !== length) throw new Error(`${path} arrived cut short`);
    } finally {
      clearTimeout(deadline);
    }
  });
}

let inHand: Promise<void> | undefined;

/**
 * Every file the app may import once start-up is over (the refresher's, the update check's, the toast's
 * code), fetched whole before the first of those imports: one download for all of them, tried again by
 * the next call if it failed.
 */
export function laterFiles(): Promise<void> {
  inHand ??= Promise.all(listedFiles().map((file) => fetchWhole(file))).then(
    () => undefined,
    (err: unknown) => {
      inHand = undefined;
      throw err;
    },
  );
  return inHand;
}

/** An import of code the app needs once start-up is over: its files fetched whole first, then tried. */
export function importLater<T>(load: () => Promise<T>): Promise<T> {
  return laterFiles().then(() => download(load));
}

/** The build's list in the host page; none in a development build. */
function listedFiles(): ListedFile[] {
  const text = document.getElementById(LATER_FILES_ID)?.textContent;
  return text ? (JSON.parse(text) as ListedFile[]) : [];
}
