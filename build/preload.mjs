// After `ng build`: start-up's steps load their code by dynamic imports (src/app/startup/start.ts), so that
// each piece runs in a task of its own; by themselves they would download one after another, a round trip
// each. This lists every file of those pieces, and of the home screen, as a module preload in the host page,
// so that they all download at once while the outline is up, and nothing else, which would download beside
// them. Every other file of the app, the kit's idle helpers among them, is listed in the page with its
// length, for the app to fetch whole before it imports any of them (src/platform/later-files.ts).
// Then the service worker's manifest is made anew, since the host page changed.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { LATER_FILES_ID } from '../src/platform/host-page.ts';
import { writeOutline } from './outline.mjs';
import { changeWorker, nameStylesheetByContent, pagesForAddressesNotServed } from './serving.mjs';
import { startUpFiles } from './startup-files.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = `${root}dist/bolarix`;
const { pieces, screens, outputs } = startUpFiles(`${out}/browser-stats.json`);
const name = (file) => file.replace(/^.*\//, '');

const index = `${out}/browser/index.html`;
let html = writeOutline(readFileSync(index, 'utf8'));
const listed = new Set([...html.matchAll(/(?:href|src)="([^"]+\.js)"/g)].map((m) => m[1]));
const files = new Set([...pieces, ...screens].map(name));
const links = [...files].filter((file) => !listed.has(file)).map((file) => `<link rel="modulepreload" href="${file}">`);
// After the bundle's own script, so that it is asked for first: it records the outline's taps.
const bundle = /<script src="main-[^"]+" type="module"><\/script>/.exec(html)?.[0];
if (!bundle) throw new Error('The host page has no script for the bundle');
html = html.replace(bundle, `${bundle}${links.join('')}`);
const later = Object.keys(outputs)
  .filter((file) => file.endsWith('.js') && !listed.has(name(file)) && !files.has(name(file)))
  .map((file) => [name(file), statSync(`${out}/browser/${name(file)}`).size]);
html = nameStylesheetByContent(`${out}/browser`, html);
html = html.replace('</body>', `<script type="application/json" id="${LATER_FILES_ID}">${JSON.stringify(later)}</script></body>`);
writeFileSync(index, html);

changeWorker(`${out}/browser/ngsw-worker.js`);
pagesForAddressesNotServed(`${out}/browser`);
// The tool takes its paths relative to the working folder.
execFileSync(`${root}node_modules/.bin/ngsw-config`, ['dist/bolarix/browser', 'ngsw-config.json', '/'], { cwd: root });
console.log(`Preloading ${links.length} more files of start-up; ${later.length} files listed for later.`);
