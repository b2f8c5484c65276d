// Makes every icon of the app from the one mark, bolarix.svg, with @capacitor/assets: the Android launcher
// icons (legacy, round, and the adaptive icon's foreground and monochrome layers), the iPhone icon and the web
// manifest's icons. `npm run icons`; the files it writes are committed. Given a folder, it writes them there
// instead, in the same places (the test of it does so).
//
// The tool runs in a scratch copy of the project, and only the images are taken from it: left in place it would
// rewrite the manifests, add splash images the shells do not use, and it has no monochrome layer of its own
// (that layer is the mark in white, made by a second run over the same source).
import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileString } from 'sass';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = process.argv[2] ?? root;
const read = (path) => readFileSync(join(root, path), 'utf8');

// The icon's ground is the toolbars' green, read from the palette by the name the app's styles use for it.
const { css } = compileString('@use "palette"; a { color: palette.color(barras); }', {
  loadPaths: [join(root, 'src/theme')],
  style: 'compressed',
});
const green = /color:(#[0-9a-f]{6})/i.exec(css)?.[1];
if (!green) throw new Error(`The palette gave no colour for the toolbars: ${css}`);
const mark = read('assets/bolarix.svg')
  .replace(/^[\s\S]*?<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '');

/** The mark at `size` of the square's width (its bounding circle's diameter), centred, over `ground` if given. */
function square(size, { ground, white = false } = {}) {
  const drawn = white ? mark.replace(/(fill|stroke)="#[0-9a-f]{6}"/gi, '$1="#ffffff"') : mark;
  const offset = 50 - 50 * size;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">',
    ground ? `<rect width="100" height="100" fill="${ground}"/>` : '',
    `<g transform="translate(${offset} ${offset}) scale(${size})">${drawn}</g>`,
    '</svg>',
  ].join('');
}

// A full icon shows the mark at 76 %: inside the 80 % circle a maskable web icon keeps, clear of the iPhone's
// rounded corners. An adaptive layer is 108 dp of which launchers show the middle 72 and keep a 66 dp circle
// whatever the mask: the mark takes 62 dp of it. The Android 12 splash shows the same layer.
const FULL = 0.76;
const LAYER = 62 / 108;

const res = 'android/app/src/main/res';
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** Runs the tool over one source image in a scratch project; `take` copies what is wanted out of it. */
function generate(name, svg, platforms, take) {
  const scratch = mkdtempSync(join(tmpdir(), 'bolarix-icons-'));
  try {
    mkdirSync(join(scratch, 'assets'));
    writeFileSync(join(scratch, 'assets', `${name}.svg`), svg);
    cpSync(join(root, 'android/app/src/main/AndroidManifest.xml'), join(scratch, 'android/app/src/main/AndroidManifest.xml'));
    cpSync(join(root, 'ios/App/App/Assets.xcassets'), join(scratch, 'ios/App/App/Assets.xcassets'), { recursive: true });
    cpSync(join(root, 'public/manifest.webmanifest'), join(scratch, 'public/manifest.webmanifest'));
    const cli = join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets');
    const colours = ['--iconBackgroundColor', green, '--splashBackgroundColor', green, '--splashBackgroundColorDark', green];
    execFileSync(process.execPath, [cli, 'generate', '--assetPath', 'assets', ...platforms, ...colours, '--pwaNoAppleFetch'], {
      cwd: scratch,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    take((path) => join(scratch, path), scratch);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

const put = (from, to) => {
  mkdirSync(dirname(join(out, to)), { recursive: true });
  copyFileSync(from, join(out, to));
};

/** The one file of that name the tool wrote, wherever its version put it. */
function found(dir, name) {
  const hits = readdirSync(dir, { recursive: true }).filter((path) => path.endsWith(`/${name}`) || path === name);
  if (hits.length !== 1) throw new Error(`expected one ${name} from @capacitor/assets, found ${hits.length}`);
  return join(dir, hits[0]);
}

generate('icon-only', square(FULL, { ground: green }), ['--android', '--ios', '--pwa'], (at, scratch) => {
  for (const density of densities) {
    for (const icon of ['ic_launcher', 'ic_launcher_round'])
      put(at(`${res}/mipmap-${density}/${icon}.png`), `${res}/mipmap-${density}/${icon}.png`);
  }
  put(
    at('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  );
  // The tool names its web icons .webp but writes PNG; the host page and the manifest ask for .png.
  for (const size of [192, 512]) put(found(scratch, `icon-${size}.webp`), `public/icons/icon-${size}.png`);
});

for (const [layer, white] of [
  ['ic_launcher_foreground', false],
  ['ic_launcher_monochrome', true],
]) {
  generate('logo', square(LAYER, { white }), ['--android'], (at) => {
    for (const density of densities)
      put(at(`${res}/mipmap-${density}/ic_launcher_foreground.png`), `${res}/mipmap-${density}/${layer}.png`);
  });
}
