/** Where the proxy serves the probe; the host page loads it before any script of its own. */
export const PROBE_PATH = '/engines-probe.js';

/** What the probe writes down, under this key of the tab's session storage, so that it outlives a reload. */
export const NOTES_KEY = 'engines-probe';

/** A property of the page's window that says the probe runs there: how many notes it could not write. */
export const PROBE_MARK = '__enginesProbe';

export type NoteKind = 'page error' | 'unhandled rejection' | 'console error' | 'policy violation' | 'failed load';
export type Note = [kind: NoteKind, text: string];

/**
 * Runs in the page. WebKit's driver reports neither console lines nor page errors, so the page itself tells
 * of them, from its first script on; Firefox runs it as well, as one record for both engines.
 */
function probe(key: string, mark: string, path: string): void {
  let lost = 0;
  Object.defineProperty(window, mark, { get: () => lost });
  const note = (kind: NoteKind, text: () => string) => {
    // Whatever it meets, the probe must not break the page it watches.
    try {
      const notes = JSON.parse(sessionStorage.getItem(key) ?? '[]') as Note[];
      notes.push([kind, text()]);
      sessionStorage.setItem(key, JSON.stringify(notes));
    } catch {
      lost++;
    }
  };
  const describe = (value: unknown): string => {
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    if (typeof value === 'string') return value;
    try {
      return JSON.stringify(value) || String(value);
    } catch {
      return String(value);
    }
  };
  // Captured: a file that fails to load tells only its own element, and the event does not bubble.
  addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLScriptElement) note('failed load', () => target.src);
      else if (target instanceof HTMLLinkElement) note('failed load', () => target.href);
      else if (target instanceof Element) note('failed load', () => target.outerHTML.slice(0, 120));
      else if (event instanceof ErrorEvent) note('page error', () => `${event.message} (${event.filename}:${event.lineno})`);
    },
    true,
  );
  // As the console has it: a rejection the page's own handler marks as handled is not told of. The probe
  // hears first, so it looks once every listener has.
  addEventListener('unhandledrejection', (event) =>
    queueMicrotask(() => {
      if (!event.defaultPrevented) note('unhandled rejection', () => describe(event.reason));
    }),
  );
  document.addEventListener('securitypolicyviolation', (event) =>
    note('policy violation', () => `${event.violatedDirective} ${event.blockedURI}`),
  );
  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    // Where it was called from, as the minified code has it: which file logged it.
    const caller = (new Error().stack ?? '').split('\n').find((line, i) => i > 0 && line.trim() && !line.includes(path));
    note('console error', () => `${args.map(describe).join(' ')}${caller ? ` (from ${caller.trim()})` : ''}`);
    error(...args);
  };
}

/** The probe as the proxy serves it: a classic script, with the helper the TypeScript runner names functions by. */
export const PROBE_SOURCE = `(function () {\n  var __name = function (f) { return f; };\n  (${probe.toString()})(${JSON.stringify(NOTES_KEY)}, ${JSON.stringify(PROBE_MARK)}, ${JSON.stringify(PROBE_PATH)});\n})();\n`;
