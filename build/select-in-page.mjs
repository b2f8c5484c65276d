// The kit's select, less the popups it can open. Its module imports, and defines as it is defined itself,
// every interface it offers (alert, action sheet, popover, modal and their own parts): some 200 kB that the
// home screen would download before it shows, though none of it is seen before a tap. This writes a copy of
// the kit's own module that defines only what the select draws in the page; the app defines the alert, the
// one interface it opens, once it shows (`src/home/popup-pieces.ts`). Made from the installed kit at every
// build, and stopped loudly where the kit's module no longer reads as below.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const KIT = '@ionic/core/components';

/** What the select's popups are made of, and nothing in the page draws. */
export const POPUP_TAGS = [
  'ion-action-sheet',
  'ion-alert',
  'ion-backdrop',
  'ion-checkbox',
  'ion-label',
  'ion-list',
  'ion-list-header',
  'ion-modal',
  'ion-popover',
  'ion-radio-group',
  'ion-select-modal',
  'ion-select-popover',
];

const escape = (text) => text.replace(/[$()*+.?[\\\]^{|}]/g, '\\$&');

/** The select's module, `source`, less the definitions of `tags` and the imports only they use, importing from the kit by name. */
export function selectInPage(source, tags = POPUP_TAGS) {
  const lists = [...source.matchAll(/\[((?:"ion-[\w-]+",?)+)\]\.forEach/g)];
  if (lists.length !== 1) throw new Error("The kit's select: the list of what it defines is not there once");
  const [list, names] = lists[0];
  const defines = JSON.parse(`[${names}]`);
  const missing = tags.filter((tag) => !defines.includes(tag));
  if (missing.length) throw new Error(`The kit's select no longer defines ${missing.join(', ')}`);
  let text = source.replace(list, () => `${JSON.stringify(defines.filter((tag) => !tags.includes(tag)))}.forEach`);
  for (const tag of tags) {
    // A minifier's names take `$` too.
    const definition = new RegExp(`case"${escape(tag)}":customElements\\.get\\([\\w$]+\\([\\w$]+\\)\\)\\|\\|([\\w$]+)\\(\\);break;`, 'g');
    const found = [...text.matchAll(definition)];
    if (found.length !== 1) throw new Error(`The kit's select: the definition of ${tag} is not there once`);
    const [whole, define] = found[0];
    text = text.replace(whole, () => '');
    const imported = [...text.matchAll(new RegExp(`import\\{[\\w$]+ as ${escape(define)}\\}from"[^"]+";`, 'g'))];
    if (imported.length !== 1) throw new Error(`The kit's select: ${tag}'s definition is not imported alone`);
    text = text.replace(imported[0][0], () => '');
    // Its own name, not another module's export of that name nor a property or key.
    const code = text.replace(/import\{[^}]*\}from"[^"]+";/g, '');
    if (new RegExp(`(?<![\\w$.])${escape(define)}(?![\\w$:])`).test(code)) {
      throw new Error(`The kit's select uses ${tag}'s definition elsewhere`);
    }
  }
  // Read from the app's folder, the kit's files are reached by its name.
  text = text.replace(/(from|import\()"\.\/([\w-]+\.js)"/g, `$1"${KIT}/$2"`);
  if (/["']\.\.?\//.test(text)) throw new Error("The kit's select imports a file by a path this copy cannot follow");
  return text;
}

const root = fileURLToPath(new URL('..', import.meta.url));
/** Where the copy goes: beside the home screen's select, which imports it. */
export const SELECT_IN_PAGE = `${root}src/home/kit/select-in-page.js`;

export function writeSelectInPage() {
  const source = readFileSync(`${root}node_modules/${KIT}/ion-select.js`, 'utf8');
  writeFileSync(
    SELECT_IN_PAGE,
    `// Made by build/select-in-page.mjs from the kit's ion-select.js: not to be edited.\n${selectInPage(source)}`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writeSelectInPage();
