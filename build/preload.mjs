// After `ng build`: start-up's steps load their code by dynamic imports (src/app/startup/start.ts), so that
// each piece runs in a task of its own; by themselves they would download one after another, a round trip
// each. This lists every file of those pieces, and of the home screen, as a module preload in the host page,
// so that they all download at once while the outline is up, and nothing else, which would download beside
// them. Every other file of the app, the kit's idle helpers among them, is listed in the page with its
// length and hash, for the app to fetch whole before it imports any of them (src/platform/later-files.ts);
// the files the kit imports itself are marked, for the app to import first.
// Then the service worker's manifest is made anew, since the host page changed.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { LATER_FILE_MARKS, LATER_FILES_ID, STARTUP_FILES_ID } from '../src/platform/host-page.ts';
import { writeOutline } from './outline.mjs';
import { allowInlineScripts, hostScript, writeHostScript } from './safety-net.mjs';
import { changeWorker, nameStylesheetByContent, pagesForAddressesNotServed } from './serving.mjs';
import { startUpFiles } from './startup-files.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = `${root}dist/bolarix`;
const { pieces, screens, kitEntries, firstTaps, outputs } = startUpFiles(`${out}/browser-stats.json`);
if (!firstTaps.length) throw new Error('The home screen imports no popup once it shows: has src/home/popup-pieces.ts moved?');
const name = (file) => file.replace(/^.*\//, '');

const index = `${out}/browser/index.html`;
const script = hostScript();
let html = writeHostScript(writeOutline(readFileSync(index, 'utf8')), script);
// Checked by the browser before it runs: a first visit has no service worker to check what it gets.
const bytesOf = (file) => readFileSync(`${out}/browser/${file}`);
const integrity = (file) => `sha384-${createHash('sha384').update(bytesOf(file)).digest('base64')}`;
const listed = new Set([...html.matchAll(/(?:href|src)="([^"]+\.js)"/g)].map((m) => m[1]));
const files = new Set([...pieces, ...screens].map(name));
const links = [...files]
  .filter((file) => !listed.has(file))
  .map((file) => `<link rel="modulepreload" href="${file}" integrity="${integrity(file)}">`);
// After the bundle's own script, so that it is asked for first: it records the outline's taps.
const bundle = /<script src="main-[^"]+" type="module"[^>]*><\/script>/.exec(html)?.[0];
if (!bundle) throw new Error('The host page has no script for the bundle');
html = html.replace(bundle, `${bundle}${links.join('')}`);
const marksOf = (file) =>
  (kitEntries.includes(file) ? LATER_FILE_MARKS.kits : 0) + (firstTaps.includes(file) ? LATER_FILE_MARKS.firstTaps : 0);
const later = Object.keys(outputs)
  .filter((file) => file.endsWith('.js') && !listed.has(name(file)) && !files.has(name(file)))
  .map((file) => [
    name(file),
    statSync(`${out}/browser/${name(file)}`).size,
    integrity(name(file)),
    ...(marksOf(file) ? [marksOf(file)] : []),
  ]);
html = nameStylesheetByContent(`${out}/browser`, html);
const sheet = /<link rel="preload" href="(styles-[\w-]+\.css)"/.exec(html)[1];
html = html.replace(`href="${sheet}"`, `href="${sheet}" integrity="${integrity(sheet)}"`);
// What start-up downloads before the app shows, with each length: the safety net waits for what is still
// to come as long as the pace of what came says it takes. Right after the net, so that a page cut short has it.
const startup = [...html.matchAll(/<(?:script src|link rel="modulepreload" href|link rel="preload" href)="([^"]+)"/g)].map((m) => [
  m[1],
  statSync(`${out}/browser/${m[1]}`).size,
]);
// The import map of the files' hashes (Angular's), which checks the files the app imports by name, after
// them: the net comes first. Those the page names carry their own hash, so only the others stay in it.
const importMap = /<script type="importmap">([^<]*)<\/script>/.exec(html);
if (!importMap) throw new Error('The host page has no import map of integrity hashes');
const map = JSON.parse(importMap[1]);
const named = new Set(startup.map(([file]) => `./${file}`));
map.integrity = Object.fromEntries(Object.entries(map.integrity ?? {}).filter(([file]) => !named.has(file)));
if (!Object.keys(map.integrity).length) throw new Error('The import map names no file the app imports later');
html = html
  .replace(importMap[0], '')
  .replace(
    `<script>${script.code}</script>`,
    () =>
      `<script>${script.code}</script><script type="application/json" id="${STARTUP_FILES_ID}">${JSON.stringify(startup)}</script><script type="importmap">${JSON.stringify(map)}</script>`,
  );
// Nothing in the page a player's phone downloads for nothing.
html = html.replace(/<!--[^]*?-->\s*/g, '');
html = html.replace('</body>', `<script type="application/json" id="${LATER_FILES_ID}">${JSON.stringify(later)}</script></body>`);
html = allowInlineScripts(html);
writeFileSync(index, html);

changeWorker(`${out}/browser/ngsw-worker.js`);
pagesForAddressesNotServed(`${out}/browser`);
// The tool takes its paths relative to the working folder.
execFileSync(`${root}node_modules/.bin/ngsw-config`, ['dist/bolarix/browser', 'ngsw-config.json', '/'], { cwd: root });
console.log(`Preloading ${links.length} more files of start-up; ${later.length} files listed for later.`);
