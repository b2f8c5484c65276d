// The host page's outline of the home screen (src/app/startup/outline.ts takes it over), made from the app's
// own sources so that nothing of the screen is written twice: the cells from the counts, the labels from the
// options and the home screen's template, the style from the rules the app draws the screen with
// (src/app/startup/outline.scss). The build writes it into the page at the two marks of src/index.html; the
// page as written runs the app with no outline.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { compile } from 'sass';
import { OUTLINE_CLASSES, OUTLINE_COUNT_ATTRIBUTE, OUTLINE_ID } from '../src/platform/host-page.ts';
import { OPTION_FIELDS, SUBMIT_TEXT } from '../src/home/options.ts';
import { CAROUSEL_OPTS, NUMBER_COUNT, STAR_COUNT, pairUp, pickItems } from '../src/home/pick-item.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Where the page's style, then its outline, go. */
const MARKS = { style: /<!-- outline:style\b[^]*?-->/, screen: /<!-- outline:screen\b[^]*?-->/ };

const escape = (text) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** Each match of `pattern` in the template, or the build stops: the template no longer reads as it did. */
function found(template, pattern, count, what) {
  const matches = [...template.matchAll(pattern)];
  if (matches.length !== count) throw new Error(`home.page.html: expected ${count} ${what}, found ${matches.length}`);
  return matches.map((m) => m[1]);
}

/** Markup that draws as it stands: no binding, no block, no component of the kit. */
function plain(markup, what) {
  if (/\{\{|\}\}|@\w|<[^>]*\s[[(*#]|<ion-/.test(markup))
    throw new Error(`home.page.html: the ${what} is no longer plain markup: ${markup}`);
  return markup;
}

/** The home screen's texts, read from its template. */
function texts(template) {
  const [title] = found(template, /<ion-title\b[^>]*>\s*([^]*?)\s*<\/ion-title\s*>/g, 1, 'titles');
  // The two counts start at 0, and the outline's follow its ticks (recordOutlineTaps).
  const headings = found(template, /<h4\b[^>]*>([^]*?)<\/h4>/g, 3, 'headings').map((heading, n) =>
    plain(n < 2 ? heading.replace(/\{\{[^}]*\}\}/, `<span ${OUTLINE_COUNT_ATTRIBUTE}>0</span>`) : heading, 'heading'),
  );
  const [placeholder] = found(template, /<ion-select\b[^>]*\splaceholder="([^"]*)"/g, 1, 'selects');
  const afterValue = new Set(found(template, /<span class="value">\{\{ item\.valor \}\}([^<]*)<\/span/g, 2, 'cell values'));
  if (afterValue.size !== 1) throw new Error('home.page.html: the two strips write their values differently');
  return { title: plain(title, 'title'), headings, placeholder, afterValue: plain([...afterValue][0], 'cell value') };
}

/** The page's style and the outline's markup, from the home screen's `template`. */
export function outline(template = readFileSync(`${root}src/home/home.page.html`, 'utf8')) {
  const { title, headings, placeholder, afterValue } = texts(template);
  const { css } = compile(`${root}src/app/startup/outline.scss`, { style: 'compressed' });
  const cell = (item) => `<label><span>${item.valor}${afterValue}</span><input type="checkbox" tabindex="-1"></label>`;
  const strip = (slides) =>
    `<div class="${OUTLINE_CLASSES.strip}" style="--slides-per-view:${CAROUSEL_OPTS.slidesPerView}">` +
    slides.map((slide) => `<div class="slide">${slide.map(cell).join('')}</div>`).join('') +
    '</div>';
  const options = OPTION_FIELDS.map(
    (field) =>
      `<div class="${OUTLINE_CLASSES.option}"><h2><b>${escape(field.label)}</b></h2>` +
      `<div class="select"><span>${escape(placeholder)}</span><i></i></div></div>`,
  );
  const screen = [
    `<div class="bar"><div class="title">${title}</div><div class="${OUTLINE_CLASSES.info}"></div></div>`,
    '<hr>',
    `<h4>${headings[0]}</h4>`,
    strip(pairUp(pickItems(NUMBER_COUNT))),
    '<hr>',
    `<h4>${headings[1]}</h4>`,
    strip(pickItems(STAR_COUNT).map((item) => [item])),
    `<h4>${headings[2]}</h4>`,
    options.join('<hr>'),
    '<hr><hr>',
    `<div class="go">${escape(SUBMIT_TEXT)}</div>`,
  ];
  return { style: `<style>${css}</style>`, markup: `<div id="${OUTLINE_ID}" aria-hidden="true">${screen.join('')}</div>` };
}

/** The host page with its style and outline written in at their marks. */
export function writeOutline(html) {
  const { style, markup } = outline();
  for (const mark of Object.values(MARKS)) if (!mark.test(html)) throw new Error(`The host page has no mark ${mark}`);
  return html.replace(MARKS.style, () => style).replace(MARKS.screen, () => markup);
}
