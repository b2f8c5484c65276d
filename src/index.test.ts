/*
 * Holds the host page, its styles and its outline to the names, texts and counts that the app's
 * code uses, since the compiler does not check one against the other. The page is put together by
 * the build's own functions from the source files, and the results are examined as text with
 * patterns. Several tests damage an input on purpose and expect the build function to throw, so
 * that a lost mark or heading stops the build.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Script } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { outline, writeOutline } from '../build/outline.mjs';
import { allowInlineScripts, writeHostScript } from '../build/safety-net.mjs';
import { OPTION_FIELDS } from './home/options';
import { NUMBER_COUNT, STAR_COUNT } from './home/pick-item';
import { POINTER_OPENED } from './platform/overlays';
import { NOTICE_ROOM_PROPERTY, OUTLINE_CLASSES, STYLES_WHOLE_PROPERTY } from './platform/host-page';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

/** The host page as the build writes it, outline and script. */
const built = () => writeHostScript(writeOutline(read('src/index.html')));

describe("the host page's inline scripts", () => {
  // Matches only bare script tags and import maps, whose code stands in the page; a tag with a
  // `src` does not match.
  const inline = (html: string) => [...html.matchAll(/<script(?: type="importmap")?>([^]*?)<\/script>/g)].map((m) => m[1]!);
  // A policy's hash covers the exact text between the tags, so even one changed blank needs a new
  // hash.
  const sha = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
  const scriptSources = (policy: string) => /script-src ([^;"]+)/.exec(policy)![1];

  it("are allowed by their hashes, and no other inline script, in the page's policy and the one it is served with", () => {
    // Angular writes an import map of the files' hashes beside the safety net.
    const html = built().replace('</head>', '<script type="importmap">{"integrity":{}}</script></head>');
    // The policy for the server is written to a fresh temporary directory and read back below,
    // which leaves the project's own `serve.json` as it is.
    const served = join(mkdtempSync(join(tmpdir(), 'served-')), 'serve.json');
    const page = allowInlineScripts(html, new URL('../serve.json', import.meta.url), served);
    // The hashes are expected in the order the scripts stand in the page, as the comparison is by
    // exact text.
    const allowed = `'self' ${inline(html).map(sha).join(' ')}`;
    // The safety net and the import map added above; a script missed by the pattern would also be
    // missing from the expected policy.
    expect(inline(html)).toHaveLength(2);
    expect(scriptSources(/http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)![1]!)).toBe(allowed);
    const header = (JSON.parse(readFileSync(served, 'utf8')) as { headers: { headers: { key: string; value: string }[] }[] }).headers
      .flatMap((rule) => rule.headers)
      .find((h) => h.key === 'Content-Security-Policy')!.value;
    expect(scriptSources(header)).toBe(allowed);
    // Framing is forbidden by the header alone.
    expect(header).toContain("frame-ancestors 'none'");
  });

  it('begin with the safety net, as one plain script with no comment, right after the policy', () => {
    const html = built();
    const [net] = inline(html);
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('http-equiv="Content-Security-Policy"'));
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<meta name="viewport"'));
    expect(net).not.toMatch(/\/\*|^\s*\/\/|\bimport\b|\bexport\b/m);
    // `Script` only compiles the code and does not run it, which is enough to find a syntax error.
    expect(() => new Script(net!)).not.toThrow();
  });

  it('stop the build when the page has lost the mark of the safety net', () => {
    expect(() => writeHostScript(read('src/index.html').replace('<!-- safety-net -->', ''))).toThrow(/mark/);
  });
});

it('keeps room for the update notice in the global styles by the name the update check sets', () => {
  const styles = read('src/styles.scss');
  // Splitting by the text gives one piece more than it has occurrences, hence the minus one.
  expect(styles.split(`var(${NOTICE_ROOM_PROPERTY}, 0px)`).length - 1).toBeGreaterThanOrEqual(2);
  // Each match stops before a comma or closing bracket, so uses with and without a fallback
  // compare alike. With no match at all the result is undefined, which fails too.
  expect(styles.match(/var\(--notice[^,)]*/g)?.every((use) => use === `var(${NOTICE_ROOM_PROPERTY}`)).toBe(true);
});

it("draws no focus ring in an overlay by the mark the overlays' entry gives one opened by a tap", () => {
  expect(read('src/styles.scss')).toContain(`.${POINTER_OPENED},\n.${POINTER_OPENED} * {`);
});

it("draws the outline's parts that start-up reads by the classes it reads them by", () => {
  const style = read('src/app/startup/outline.scss');
  for (const name of Object.values(OUTLINE_CLASSES)) expect(style).toMatch(new RegExp(`\\.${name}\\b`));
});

it('ends the global styles with the rule by which start-up knows a whole sheet', () => {
  // Line comments are removed first, so one after the last rule does not hide that it is the last.
  const rules = read('src/styles.scss')
    .replace(/\/\/.*$/gm, '')
    .trim();
  // The `$` allows nothing after this rule. With another rule behind it, a sheet cut off between
  // the two would already set the property and pass for whole.
  expect(rules).toMatch(new RegExp(`:root\\s*\\{\\s*${STYLES_WHOLE_PROPERTY}:\\s*1;\\s*\\}$`));
});

describe("the host page's outline", () => {
  const { markup } = outline();
  const all = (pattern: RegExp) => [...markup.matchAll(pattern)].map((m) => m[1]);

  it('draws every cell the app draws, in its order, numbers in pairs and stars one a slide', () => {
    // The piece before the first strip is dropped, which leaves one piece for the numbers and one
    // for the stars.
    const strips = markup.split('<div class="strip"').slice(1);
    const values = (strip: string) =>
      [...strip.matchAll(/<label><span>(\d+)&nbsp;&nbsp;<\/span><input type="checkbox"/g)].map((m) => +m[1]!);
    const count = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
    expect(strips.map(values)).toEqual([count(NUMBER_COUNT), count(STAR_COUNT)]);
    // The 54 numbers make 27 slides of two, and the 12 stars make 12 slides.
    expect(strips.map((strip) => strip.split('<div class="slide">').length - 1)).toEqual([NUMBER_COUNT / 2, STAR_COUNT]);
  });

  it("writes the screen's texts as the app does", () => {
    expect(all(/<h2><b>([^<]*)<\/b><\/h2>/g)).toEqual(['Combination tipe', 'Numbers per combination', 'Stars per combination']);
    // Each option field must have its own placeholder, so a field added to the options without a
    // select in the outline fails here.
    expect(all(/<div class="select"><span>([^<]*)<\/span>/g)).toEqual(OPTION_FIELDS.map(() => 'Select One'));
    expect(all(/<h4>(.*?)<\/h4>/g)).toEqual([
      'Selected numbers: <span data-count>0</span>',
      'Selected stars: <span data-count>0</span>',
      'Options <small>(All options are required)</small>',
    ]);
    expect(markup).toContain('<b>Bolarix - <small>Version 1.0.0</small></b>');
    // With its closing blank.
    expect(markup).toContain('<div class="go">Generate combinations </div>');
  });

  it.each([
    ['its title', /<ion-title[^]*<\/ion-title\s*>/, '', /1 titles, found 0/],
    ['a heading', /<h4>Options[^]*?<\/h4>/, '', /3 headings, found 2/],
    ['the placeholder', / placeholder="Select One"/, '', /1 selects, found 0/],
    ['a plain title', /Version 1\.0\.0/, 'Version {{ version }}', /title is no longer plain markup/],
  ])('stops the build when the template has lost %s', (_what, find, replace, error) => {
    const template = read('src/home/home.page.html');
    // Checks that the piece is there to be removed; otherwise the replacement would change nothing
    // and the missing error would point to the wrong cause.
    expect(template).toMatch(find);
    expect(() => outline(template.replace(find, replace))).toThrow(error);
  });

  it('stops the build when the host page has lost a mark', () => {
    // Cuts from the start of the mark to the end of its comment, leaving the writer no place for
    // the screen.
    expect(() => writeOutline(read('src/index.html').replace(/<!-- outline:screen[^]*?-->/, ''))).toThrow(/no mark/);
  });
});
