import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import * as startupFiles from './startup-files.mjs';

const STEPS = 'src/app/startup/start.ts';

/**
 * A build's stats in small: the steps import the kit and the root module on demand, the root module the
 * home screen, which asks for the kit's refresher, and the refresher for its gesture; the kit's app element
 * asks for a helper of its own, a plugin for its web code, and a results screen for the toast.
 * `modules` is where node_modules lies, as the stats name it.
 */
function stats(modules: string, steps: string[] = ['src/app/startup/pieces/kit.ts', 'src/app/root.ts']) {
  const pkg = (path: string) => `${modules}node_modules/@ionic/core/components/${path}`;
  const dynamic = (path: string) => ({ path, kind: 'dynamic-import' });
  const statics = (path: string) => ({ path, kind: 'import-statement' });
  // A plugin, which loads its web code when it is first called.
  const plugin = `${modules}node_modules/@capacitor/app/dist/esm/index.js`;
  const pluginWeb = `${modules}node_modules/@capacitor/app/dist/esm/web.js`;
  return {
    inputs: {
      'src/main.ts': { imports: [statics(STEPS)] },
      [STEPS]: { imports: steps.map(dynamic) },
      'src/app/root.ts': { imports: [dynamic('src/home/home.module.ts')] },
      'src/home/home.module.ts': { imports: [dynamic(pkg('ion-refresher.js')), dynamic('src/home/popup-pieces.ts')] },
      'src/home/popup-pieces.ts': { imports: [dynamic(pkg('ion-alert.js'))] },
      [pkg('ion-refresher.js')]: { imports: [dynamic(pkg('p-gesture.js'))] },
      [plugin]: { imports: [dynamic(pluginWeb)] },
      'src/screens/results.page.ts': { imports: [dynamic(pkg('ion-toast.js'))] },
      [pkg('ion-app.js')]: { imports: [dynamic(pkg('p-helper.js'))] },
    },
    outputs: {
      // Shared by code that runs later: the first file the build lists that starts from no module.
      'chunk-shared.js': { bytes: 1 },
      'main-A.js': { bytes: 1, entryPoint: 'src/main.ts', imports: [dynamic('chunk-kit.js'), dynamic('chunk-root.js')] },
      'chunk-kit.js': {
        bytes: 1,
        entryPoint: 'src/app/startup/pieces/kit.ts',
        imports: [statics('chunk-ionic.js'), dynamic('chunk-helper.js'), dynamic('chunk-toast.js')],
      },
      'chunk-ionic.js': { bytes: 1, imports: [statics('main-A.js')] },
      'chunk-root.js': { bytes: 1, entryPoint: 'src/app/root.ts', imports: [statics('chunk-ionic.js'), dynamic('chunk-home.js')] },
      'chunk-home.js': {
        bytes: 1,
        entryPoint: 'src/home/home.module.ts',
        imports: [statics('chunk-ionic.js'), dynamic('chunk-refresher.js'), dynamic('chunk-popups.js')],
      },
      'chunk-popups.js': { bytes: 1, entryPoint: 'src/home/popup-pieces.ts', imports: [dynamic('chunk-alert.js')] },
      'chunk-alert.js': { bytes: 1, entryPoint: pkg('ion-alert.js'), imports: [statics('chunk-ionic.js')] },
      'chunk-refresher.js': { bytes: 1, entryPoint: pkg('ion-refresher.js'), imports: [dynamic('chunk-gesture.js')] },
      'chunk-gesture.js': { bytes: 1, entryPoint: pkg('p-gesture.js') },
      'chunk-plugin.js': { bytes: 1, entryPoint: plugin, imports: [dynamic('chunk-plugin-web.js')] },
      'chunk-plugin-web.js': { bytes: 1, entryPoint: pluginWeb },
      'chunk-helper.js': { bytes: 1, entryPoint: pkg('p-helper.js'), imports: [statics('chunk-ionic.js'), statics('chunk-helper-dep.js')] },
      'chunk-helper-dep.js': { bytes: 1 },
      'chunk-toast.js': { bytes: 1, entryPoint: pkg('ion-toast.js') },
    },
  };
}

function read(content: object) {
  // A fresh folder for each call keeps one record from overwriting another.
  const file = join(mkdtempSync(join(tmpdir(), 'stats-')), 'browser-stats.json');
  writeFileSync(file, JSON.stringify(content));
  return startupFiles.startUpFiles(file);
}

function filesOf(content: object) {
  const { main, pieces, screens, kitHelpers, kitEntries, firstTaps } = read(content);
  return { main, pieces, screens, kitHelpers, kitEntries, firstTaps };
}

describe('startUpFiles', () => {
  it.each([
    ['in the checkout', ''],
    ["linked from another checkout's", '../other/'],
    ['of a parent folder', '../../'],
  ])('finds the same files with node_modules %s', (_, modules) => {
    expect(filesOf(stats(modules))).toEqual({
      main: 'main-A.js',
      pieces: ['main-A.js', 'chunk-ionic.js', 'chunk-kit.js', 'chunk-root.js'],
      screens: ['main-A.js', 'chunk-ionic.js', 'chunk-home.js'],
      // The toast is the app's to ask for, once it shows.
      kitHelpers: ['chunk-helper-dep.js', 'chunk-helper.js'],
      // And every file the kit's code asks for by itself, after start-up too.
      kitEntries: ['chunk-helper.js', 'chunk-gesture.js'],
      // What the home screen asks for as it shows, for the first taps, with what it imports.
      firstTaps: ['main-A.js', 'chunk-ionic.js', 'chunk-alert.js'],
    });
  });

  // Without the root module no path leads to the home screen, so the second case fails on screens.
  // In the third, main-A.js has lost its entryPoint, so no chunk matches src/main.ts.
  it.each([
    ['the steps import nothing on demand', stats('', []), /no module that src\/app\/startup\/start\.ts imports on demand/],
    ['no step imports a screen', stats('', ['src/app/startup/pieces/kit.ts']), /no screen that start-up imports on demand/],
    ['the bundle is not in the build', { ...stats(''), outputs: { ...stats('').outputs, 'main-A.js': { bytes: 1 } } }, /src\/main\.ts/],
  ])('throws when %s', (_, content, message) => {
    expect(() => filesOf(content)).toThrow(message);
  });

  it("finds the screens the composition root's modules import on demand, however deep, and no other room's", () => {
    const dynamic = (path: string) => ({ path, kind: 'dynamic-import' });
    const statics = (path: string) => ({ path, kind: 'import-statement' });
    const core = 'src/app/startup/pieces/core.ts';
    const chunk = (entryPoint: string) => ({ bytes: 1, entryPoint });
    const content = {
      inputs: {
        'src/main.ts': { imports: [statics(STEPS)] },
        [STEPS]: { imports: [dynamic(core), dynamic('src/app/root.ts')] },
        // A piece another piece imports on demand is no screen.
        [core]: { imports: [dynamic('src/app/root.ts')] },
        'src/app/root.ts': { imports: [statics('src/app/routes.ts'), statics('src/platform/updates.ts'), dynamic('src/app/lazy.ts')] },
        'src/app/routes.ts': { imports: [statics('src/app/root.ts'), statics('src/app/deep.ts')] },
        'src/app/deep.ts': { imports: [dynamic('src/home/home.module.ts')] },
        // What a screen imports is the screen's, not start-up's.
        'src/app/lazy.ts': { imports: [statics('src/app/later.ts')] },
        'src/app/later.ts': { imports: [dynamic('src/screens/later.ts')] },
        'src/platform/updates.ts': { imports: [dynamic('src/screens/toast.ts')] },
      },
      outputs: {
        'main-A.js': chunk('src/main.ts'),
        'chunk-core.js': chunk(core),
        'chunk-root.js': chunk('src/app/root.ts'),
        'chunk-home.js': chunk('src/home/home.module.ts'),
        'chunk-lazy.js': chunk('src/app/lazy.ts'),
        'chunk-later.js': chunk('src/screens/later.ts'),
        'chunk-toast.js': chunk('src/screens/toast.ts'),
      },
    };
    expect(filesOf(content).screens).toEqual(['chunk-lazy.js', 'chunk-home.js']);
  });

  it('is declared as it is written', () => {
    // The module is plain JavaScript: its declarations are kept by hand beside it.
    const source = ts.createSourceFile(
      'startup-files.d.mts',
      readFileSync(new URL('./startup-files.d.mts', import.meta.url), 'utf8'),
      ts.ScriptTarget.Latest,
    );
    // Names are read with the source passed in, as the nodes are parsed without links to their
    // parents.
    const declared = new Map<string, ts.Node>();
    for (const statement of source.statements) {
      if (ts.isFunctionDeclaration(statement) && statement.name) declared.set(statement.name.text, statement);
      if (ts.isVariableStatement(statement))
        for (const variable of statement.declarationList.declarations) declared.set(variable.name.getText(source), variable);
    }
    expect([...declared.keys()].sort()).toEqual(Object.keys(startupFiles).sort());
    // The cast needs the return type written inline: a named type has no members to list.
    const returned = (declared.get('startUpFiles') as ts.FunctionDeclaration).type as ts.TypeLiteralNode;
    // Uses read, not filesOf, since outputs must be among the names.
    expect(returned.members.map((m) => m.name!.getText(source)).sort()).toEqual(Object.keys(read(stats(''))).sort());
  });
});
