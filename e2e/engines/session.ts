export type Engine = 'firefox' | 'webkit';

export interface Viewport {
  width: number;
  height: number;
}

/** One browser window, driven the same way whatever the engine and its driver. */
export interface Session {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page; it must use nothing from outside itself but its arguments. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** A press and release of the mouse's main button at a point of the viewport. */
  click(x: number, y: number): Promise<void>;
  /** The mouse's main button pressed at a point of the viewport, moved through each of `to` in steps, then released. */
  drag(from: Point, ...to: Point[]): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** What the driver heard of, beyond the page's probe, since the last call. */
  takeProblems(): Promise<string[]>;
  close(): Promise<void>;
}

export interface Point {
  x: number;
  y: number;
}

export interface Launch {
  viewport: Viewport;
  userAgent: string | undefined;
}

/**
 * `fn` as an expression the page evaluates. The runner's TypeScript names its functions through a helper
 * (`__name`) that the page does not have: it is given a stand-in.
 */
export function pageExpression<A extends unknown[], R>(fn: (...args: A) => R, args: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(...${JSON.stringify(args)}); })()`;
}

/** Resolves `promise`, or rejects after `ms` saying what hung. */
export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
