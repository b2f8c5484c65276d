// The files start-up runs, read from the build's own record of what imports what (browser-stats.json), so that no
// second list is kept by hand: the modules start-up's steps import on demand (src/app/startup/start.ts),
// then the ones those modules (or the app's own modules they import) import on demand in turn (the home screen), each with every
// file it imports statically. The kit's runtime also asks for its own helpers on demand (the back button,
// the keyboard, focus rings) as soon as its app element is drawn, during start-up: they count as start-up's.
import { readFileSync } from 'node:fs';

const STEPS_FILE = 'src/app/startup/start.ts';

/** @param {string} statsFile */
export function startUpFiles(statsFile) {
  const { inputs, outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  /** @param {string} module */
  const onDemand = (module) => (inputs[module]?.imports ?? []).filter((i) => i.kind === 'dynamic-import').map((i) => i.path);
  /** @param {string} module */
  const chunkOf = (module) => {
    const found = Object.keys(outputs).find((file) => outputs[file].entryPoint === module);
    if (!found) throw new Error(`No output file starts from ${module}: is it still imported on its own?`);
    return found;
  };
  /** A chunk and every chunk it imports statically, dependencies first. */
  const withImports = (file, seen = new Set()) => {
    if (seen.has(file)) return seen;
    for (const { path, kind } of outputs[file].imports ?? []) if (kind === 'import-statement') withImports(path, seen);
    return seen.add(file);
  };
  const main = Object.keys(outputs).find((file) => outputs[file].entryPoint === 'src/main.ts');
  const pieces = onDemand(STEPS_FILE);
  // The composition root's modules each piece imports, and the ones they import in turn, may load a screen on demand.
  const ownModules = (module, seen = new Set()) => {
    if (seen.has(module) || !module.startsWith('src/app/')) return seen;
    seen.add(module);
    for (const { path, kind } of inputs[module]?.imports ?? []) if (kind === 'import-statement') ownModules(path, seen);
    return seen;
  };
  const screens = [...new Set(pieces.flatMap((piece) => [...ownModules(piece)]).flatMap(onDemand))].filter(
    (module) => !pieces.includes(module),
  );
  const files = (modules) => [...new Set(modules.flatMap((module) => [...withImports(chunkOf(module))]))];
  const own = files(pieces);
  const kitHelpers = own
    .flatMap((file) => outputs[file].imports ?? [])
    .filter((i) => i.kind === 'dynamic-import' && /^node_modules\/@ionic\/core\/components\/p-/.test(outputs[i.path]?.entryPoint ?? ''))
    .map((i) => outputs[i.path].entryPoint);
  return {
    main,
    pieces: own,
    kitHelpers: files([...new Set(kitHelpers)]).filter((file) => !own.includes(file)),
    screens: files(screens),
    outputs,
  };
}
