// Sizes of what a first visit downloads before the home screen shows, raw and brotli-compressed: start-up's
// own code (the bundle and the pieces it runs one by one), then the home screen's. Run after a build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { startUpFiles } from '../build/startup-files.mjs';

const dist = 'dist/bolarix';
const browser = join(dist, 'browser');
const BUDGET_BROTLI_KB = 130;

interface Output {
  bytes: number;
  entryPoint?: string;
  imports?: { path: string; kind: string }[];
}
const stats = JSON.parse(readFileSync(join(dist, 'browser-stats.json'), 'utf8')) as { outputs: Record<string, Output> };
const html = readFileSync(join(browser, 'index.html'), 'utf8');

const brotli = (file: string) =>
  brotliCompressSync(readFileSync(join(browser, file)), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const raw = (file: string) => readFileSync(join(browser, file)).length;

/** A chunk and everything it imports statically, minus what is already loaded. */
function closure(start: string, loaded: Set<string>): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || loaded.has(file)) return;
    seen.add(file);
    for (const dep of stats.outputs[file]?.imports ?? []) if (dep.kind === 'import-statement') visit(dep.path);
  };
  visit(start);
  return [...seen];
}

const referenced = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
// The host page preloads the home screen too; it counts on its own below.
const { main, pieces, kitHelpers, screens } = startUpFiles(join(dist, 'browser-stats.json'));
const initialJs = new Set([main, ...pieces].flatMap((f) => closure(f, new Set())));
// The global styles, which the host page preloads and the app applies itself before it shows.
const initialCss = referenced.filter((f) => f.endsWith('.css'));
const home = screens.filter((f) => !initialJs.has(f));

const sum = (files: Iterable<string>, size: (f: string) => number) => [...files].reduce((t, f) => t + size(f), 0);
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const row = (name: string, files: Iterable<string>) => {
  const list = [...files];
  console.log(
    `${name.padEnd(28)} ${String(list.length).padStart(3)} files  raw ${kb(sum(list, raw)).padStart(9)}  brotli ${kb(sum(list, brotli)).padStart(8)}`,
  );
};

row('start-up JS', initialJs);
row('start-up CSS', initialCss);
row('start-up JS + CSS', [...initialJs, ...initialCss]);
// Asked for by the kit itself when the browser is first idle, once the app shows: not preloaded.
row(
  "the kit's idle helpers",
  kitHelpers.filter((f) => !initialJs.has(f)),
);
row('home screen (+ deps)', home);
row('before the home screen', [...initialJs, ...initialCss, ...home]);
const js = sum(initialJs, brotli) / 1000;
console.log(`start-up JS budget: ${BUDGET_BROTLI_KB} kB brotli -> ${js.toFixed(1)} kB (${js <= BUDGET_BROTLI_KB ? 'within' : 'OVER'})`);
