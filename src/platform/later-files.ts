import { download } from './download';
import { LATER_FILES_ID, LATER_FILE_MARKS as MARKS } from './host-page';

/**
 * How long one try of a file may go with no byte coming, answer or body, before it is given up and tried
 * again. A slow link that keeps bringing bytes is never given up.
 */
export const DEADLINE_MS = 5_000;

export { LATER_FILE_MARKS as MARKS } from './host-page';

/** A file by its path, its length in bytes and its integrity hash, as the build lists it, with its marks. */
export type ListedFile = readonly [path: string, length: number, integrity?: string, marks?: number];

const marked = (mark: number) => (file: ListedFile) => ((file[3] ?? 0) & mark) !== 0;

/**
 * Fetches a file whole into the browser's cache, so that an `import()` of it finds it there. A try that
 * fails, stops arriving, or brings the file short or other than the build made it is tried again
 * (`download`), from the network: most browsers keep a failed `import()` failed for the page's life, so the
 * import itself must never be the first to meet a failure.
 */
export function fetchWhole([path, length, integrity]: ListedFile, fetcher: typeof fetch = fetch): Promise<void> {
  return download(async (attempt) => {
    const abort = new AbortController();
    let deadline: ReturnType<typeof setTimeout> | undefined;
    const meanwhile = () => {
      clearTimeout(deadline);
      deadline = setTimeout(() => abort.abort(new Error(`${path} brought no byte for ${DEADLINE_MS} ms`)), DEADLINE_MS);
    };
    meanwhile();
    try {
      // A short copy would stay in the cache: a new try asks the network.
      const response = await fetcher(path, { cache: attempt ? 'reload' : 'default', signal: abort.signal });
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      if (!response.body) throw new Error(`${path} arrived cut short`);
      const parts: Uint8Array[] = [];
      const reader = response.body.getReader();
      for (let part = await reader.read(); !part.done; part = await reader.read()) {
        parts.push(part.value);
        meanwhile();
      }
      const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
      let at = 0;
      for (const part of parts) {
        bytes.set(part, at);
        at += part.length;
      }
      if (bytes.length !== length) throw new Error(`${path} arrived cut short`);
      if (integrity && !(await matches(bytes, integrity))) throw new Error(`${path} is not the file the build made`);
    } finally {
      clearTimeout(deadline);
    }
  });
}

/** Whether `bytes` have the hash the build wrote; taken as had where the page cannot hash (a page served without HTTPS). */
async function matches(bytes: Uint8Array<ArrayBuffer>, integrity: string): Promise<boolean> {
  const [algorithm, expected] = integrity.split('-', 2) as [string, string];
  // Offered only where the page is served over HTTPS (or from this machine).
  if (!('subtle' in crypto)) return true;
  const digest = new Uint8Array(await crypto.subtle.digest(algorithm.replace('sha', 'SHA-'), bytes));
  return btoa(String.fromCharCode(...digest)) === expected;
}

let inHand: Promise<void> | undefined;
let firstInHand: Promise<void> | undefined;
/** Start-up's word that the app shows, and the later files may come: its first call of `laterFiles`. */
let shown: () => void;
const showing = new Promise<void>((resolve) => (shown = resolve));

/** Once fetched, a promise kept; a failed one is forgotten, so that the next call tries again. */
function once(had: Promise<void> | undefined, fetching: () => Promise<void>, forget: () => void): Promise<void> {
  return (
    had ??
    fetching().then(
      () => undefined,
      (err: unknown) => {
        forget();
        throw err;
      },
    )
  );
}

/**
 * Every file the app may import once start-up is over (the refresher's, the update check's, the toast's
 * code), fetched whole before the first of those imports: one download for all of them, tried again by
 * the next call if it failed.
 */
export function laterFiles(importer: (url: string) => Promise<unknown> = importByUrl): Promise<void> {
  shown();
  inHand = once(
    inHand,
    () => fetchAndImport(listedFiles(), importer),
    () => (inHand = undefined),
  );
  return inHand;
}

/** The files the first taps need, fetched whole ahead of the others, once start-up has asked for the later files. */
function firstTapsFiles(): Promise<void> {
  return showing.then(() => {
    firstInHand = once(
      firstInHand,
      () => fetchAll(listedFiles().filter(marked(MARKS.firstTaps))),
      () => (firstInHand = undefined),
    );
    return firstInHand;
  });
}

/** What the browser imports by the address the build named, unbundled. */
const importByUrl = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

async function fetchAndImport(files: readonly ListedFile[], importer: (url: string) => Promise<unknown>): Promise<void> {
  await firstTapsFiles();
  await fetchAll(files.filter((file) => !marked(MARKS.firstTaps)(file)));
  // The kit's runtime imports its helpers where no one hears of a failure: a page left while one is on its
  // way would report it. Imported here first, where a failure is heard, they are the kit's at once after.
  await Promise.all(files.filter(marked(MARKS.kits)).map(([path]) => importer(new URL(path, document.baseURI).href)));
}

/**
 * A browser sends a few requests at a time to one server and holds the rest back, where no byte comes to them:
 * so many at a time, so that each one asked for is on its way, and its deadline counts from its own bytes.
 */
export const AT_ONCE = 4;

async function fetchAll(files: readonly ListedFile[], fetcher?: typeof fetch): Promise<void> {
  const queue = [...files];
  const next = async (): Promise<void> => {
    for (let file = queue.shift(); file; file = queue.shift()) await fetchWhole(file, fetcher);
  };
  await Promise.all(Array.from({ length: AT_ONCE }, next));
}

/** An import of code the app needs once start-up is over: its files fetched whole first, then tried. */
export function importLater<T>(load: () => Promise<T>): Promise<T> {
  return laterFiles().then(() => download(load));
}

/**
 * An import that the first taps need: its files (marked by the build) fetched whole ahead of the other later
 * files, then tried. Asked for before the app shows, it waits for start-up to ask for the later files.
 */
export function importForFirstTaps<T>(load: () => Promise<T>): Promise<T> {
  return firstTapsFiles().then(() => download(load));
}

/** The build's list in the host page; none in a development build. */
function listedFiles(): ListedFile[] {
  const text = document.getElementById(LATER_FILES_ID)?.textContent;
  try {
    return text ? (JSON.parse(text) as ListedFile[]) : [];
  } catch {
    // A host page cut short in its last lines: the imports then fetch for themselves.
    return [];
  }
}
