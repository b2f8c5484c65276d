// After `ng build`: start-up's pieces are loaded by dynamic imports (src/app/start.ts), so that each runs in
// a task of its own; by themselves they would download one after another, a round trip each. This lists
// every file of those pieces, and of the home screen, as a module preload in the host page, so that they
// all download at once while the outline is up, and then makes the service worker's manifest anew, since
// the host page changed.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { HOME_SCREEN, START_UP_PIECES } from './pieces.mjs';
import { changeWorker, pageForMalformedAddresses } from './serving.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = `${root}dist/bolarix`;
const { outputs } = JSON.parse(readFileSync(`${out}/browser-stats.json`, 'utf8'));
const chunkOf = (entry) => {
  const found = Object.keys(outputs).find((file) => outputs[file].entryPoint === entry);
  if (!found) throw new Error(`No output file starts from ${entry}: is it still imported on its own?`);
  return found;
};
/** A file and every file it imports statically, dependencies first. */
const withImports = (file, seen = new Set()) => {
  if (seen.has(file)) return seen;
  for (const { path, kind } of outputs[file].imports ?? []) if (kind === 'import-statement') withImports(path, seen);
  return seen.add(file);
};

const index = `${out}/browser/index.html`;
let html = readFileSync(index, 'utf8');
const listed = new Set([...html.matchAll(/(?:href|src)="([^"]+\.js)"/g)].map((m) => m[1]));
const files = new Set();
for (const piece of [...START_UP_PIECES, HOME_SCREEN]) for (const file of withImports(chunkOf(piece))) files.add(file.replace(/^.*\//, ''));
const links = [...files].filter((file) => !listed.has(file)).map((file) => `<link rel="modulepreload" href="${file}">`);
// After the bundle's own script, so that it is asked for first: it records the outline's taps.
const bundle = /<script src="main-[^"]+" type="module"><\/script>/.exec(html)?.[0];
if (!bundle) throw new Error("The host page has no script for the bundle");
html = html.replace(bundle, `${bundle}${links.join('')}`);
writeFileSync(index, html);

changeWorker(`${out}/browser/ngsw-worker.js`);
pageForMalformedAddresses(`${out}/browser`);
// The tool takes its paths relative to the working folder.
execFileSync(`${root}node_modules/.bin/ngsw-config`, ['dist/bolarix/browser', 'ngsw-config.json', '/'], { cwd: root });
console.log(`Preloading ${links.length} more files of start-up.`);
