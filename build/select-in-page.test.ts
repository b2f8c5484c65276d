import { readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { POPUP_TAGS, SELECT_IN_PAGE, selectInPage, writeSelectInPage } from './select-in-page.mjs';

const kitSelect = readFileSync(createRequire(import.meta.url).resolve('@ionic/core/components/ion-select.js'), 'utf8');
const definedBy = (module: string) =>
  JSON.parse(/\[((?:"ion-[\w-]+",?)+)\]\.forEach/.exec(module)![0].replace(/\.forEach$/, '')) as string[];
const importsOf = (module: string) => [...module.matchAll(/from"([^"]+)"/g)].map((m) => m[1]!);

/** The shape of the kit's module in small: a list of what it defines, a case and an import for each. */
const small = (
  cases = 'case"ion-select":customElements.get(a(e))||customElements.define(a(e),oe);break;case"ion-alert":customElements.get(a(e))||F();break;',
) =>
  `import{t as a}from"./p-core.js";import{d as F}from"./p-alert.js";const oe=1;const ue=function(){["ion-select","ion-alert"].forEach((e=>{switch(e){${cases}}}))};export{ue as defineCustomElement}`;

describe('the select without its popups', () => {
  it("defines from the kit's own module all it defined but the popups, and imports none of their files", () => {
    const lean = selectInPage(kitSelect);
    expect(definedBy(lean)).toEqual(definedBy(kitSelect).filter((tag) => !POPUP_TAGS.includes(tag)));
    expect(definedBy(lean)).toEqual(expect.arrayContaining(['ion-select', 'ion-item', 'ion-icon']));
    for (const tag of POPUP_TAGS) expect(lean).not.toMatch(new RegExp(`case"${tag}"`));
    expect(POPUP_TAGS).toEqual(expect.arrayContaining(['ion-alert', 'ion-action-sheet', 'ion-modal', 'ion-popover', 'ion-select-popover']));
    // Every file it imports, the kit's by name, and fewer of them.
    const kept = importsOf(lean);
    expect(kept.every((file) => file.startsWith('@ionic/core/components/'))).toBe(true);
    expect(kept.length).toBe(importsOf(kitSelect).length - POPUP_TAGS.length);
    expect(lean).toMatch(/export\{\w+ as IonSelect,\w+ as defineCustomElement\}/);
  });

  it('is written where the home screen imports it from, a copy made by the build', () => {
    rmSync(SELECT_IN_PAGE, { force: true });
    writeSelectInPage();
    expect(readFileSync(SELECT_IN_PAGE, 'utf8')).toBe(
      `// Made by build/select-in-page.mjs from the kit's ion-select.js: not to be edited.\n${selectInPage(kitSelect)}`,
    );
    const wrapper = readFileSync(new URL('../src/home/kit/select.ts', import.meta.url), 'utf8');
    expect(SELECT_IN_PAGE.endsWith('/src/home/kit/select-in-page.js')).toBe(true);
    expect(wrapper).toContain("from './select-in-page.js'");
  });

  it('takes out of the small module only the alert', () => {
    expect(selectInPage(small(), ['ion-alert'])).toBe(
      'import{t as a}from"@ionic/core/components/p-core.js";const oe=1;const ue=function(){["ion-select"].forEach((e=>{switch(e){case"ion-select":customElements.get(a(e))||customElements.define(a(e),oe);break;}}))};export{ue as defineCustomElement}',
    );
  });

  it('takes out a definition whatever its name, a `$` too', () => {
    const named = small().replaceAll('F', '$');
    expect(selectInPage(named, ['ion-alert'])).toBe(selectInPage(small(), ['ion-alert']));
  });

  it.each([
    ['popups it no longer defines', small(), ['ion-popover', 'ion-modal'], 'no longer defines ion-popover, ion-modal'],
    ['a definition made another way', small('case"ion-alert":F();break;'), ['ion-alert'], 'the definition of ion-alert is not there once'],
    ['a definition imported with other names', small().replace('{d as F}', '{d as F,c as G}'), ['ion-alert'], 'not imported alone'],
    ['a definition used elsewhere', small().replace('const oe=1', 'const oe=F'), ['ion-alert'], 'uses ion-alert'],
    ['no list of what it defines', small().replace('["ion-select","ion-alert"]', 'tags'), ['ion-alert'], 'the list of what it defines'],
    ['a file in a folder of the kit', small().replace('./p-core.js', './core/p-core.js'), ['ion-alert'], 'by a path'],
    ['a file beside the kit', small().replace('./p-core.js', '../core/p-core.js'), ['ion-alert'], 'by a path'],
  ])('stops at %s', (_, module, tags, message) => {
    expect(() => selectInPage(module, tags)).toThrow(message);
  });
});
