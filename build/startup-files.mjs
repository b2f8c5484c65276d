// The files start-up runs before the app shows, read from the build's own record of what imports what
// (browser-stats.json), so that no second list is kept by hand: the modules start-up's steps import on
// demand (src/app/startup/start.ts), then the ones those modules, or the composition root's modules they import, import on demand in
// turn (the home screen), each with every file it imports statically. Modules are found by the app's own paths alone:
// where node_modules lies (a checkout may link another's) changes the packages' paths in the stats.
// The kit's runtime asks for its own helpers on demand too (the back button, the keyboard, focus rings), but
// only once the browser is idle, which start-up holds back until the app shows: they are not start-up's.
import { readFileSync } from 'node:fs';

const STEPS_FILE = 'src/app/startup/start.ts';
/** What the home screen imports as it shows, for the first taps: the popups. */
const FIRST_TAPS_FILE = 'src/home/popup-pieces.ts';
const MAIN_FILE = 'src/main.ts';
/** The kit's own modules, wherever node_modules lies. */
const KIT = /(^|\/)node_modules\/@ionic\//;

/** @param {string} statsFile */
export function startUpFiles(statsFile) {
  const { inputs, outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  // A build that lists fewer files than start-up imports still runs, a round trip slower per file: say so.
  const found = (what, list) => {
    if (!list.length) throw new Error(`${statsFile} has no ${what}: has start-up moved? (build/startup-files.mjs)`);
    return list;
  };
  /** @param {string} module */
  const onDemand = (module) => (inputs[module]?.imports ?? []).filter((i) => i.kind === 'dynamic-import').map((i) => i.path);
  /** @param {string} module */
  const chunkOf = (module) => {
    const chunk = Object.keys(outputs).find((file) => outputs[file].entryPoint === module);
    if (!chunk) throw new Error(`No output file starts from ${module}: is it still imported on its own?`);
    return chunk;
  };
  /** A chunk and every chunk it imports statically, dependencies first. */
  const withImports = (file, seen = new Set()) => {
    if (seen.has(file)) return seen;
    for (const { path, kind } of outputs[file].imports ?? []) if (kind === 'import-statement') withImports(path, seen);
    return seen.add(file);
  };
  const files = (modules) => [...new Set(modules.flatMap((module) => [...withImports(chunkOf(module))]))];
  const main = chunkOf(MAIN_FILE);
  const pieces = found(`module that ${STEPS_FILE} imports on demand`, onDemand(STEPS_FILE));
  // The composition root's modules each piece imports, and the ones they import in turn, may load a screen on demand.
  const rootModules = (module, seen = new Set()) => {
    if (seen.has(module) || !module.startsWith('src/app/')) return seen;
    seen.add(module);
    for (const { path, kind } of inputs[module]?.imports ?? []) if (kind === 'import-statement') rootModules(path, seen);
    return seen;
  };
  const screens = found(
    'screen that start-up imports on demand',
    [...new Set(pieces.flatMap((piece) => [...rootModules(piece)]).flatMap(onDemand))].filter((module) => !pieces.includes(module)),
  );
  const own = files(pieces);
  // What start-up's files import on demand that none of the app's own modules does: the kit's.
  const appAsks = new Set(
    Object.keys(inputs)
      .filter((module) => module.startsWith('src/'))
      .flatMap(onDemand),
  );
  // Every file that the kit's code imports by itself, wherever it lies (the idle helpers below, a
  // component's own gesture), that none of the app's modules asks for. A plugin's web code, which the
  // plugin loads when the app calls it, is the app's to hear of, and never loaded where no call needs it.
  const kitEntries = [
    ...new Set(
      Object.values(outputs)
        .flatMap((output) => output.imports ?? [])
        .filter((i) => i.kind === 'dynamic-import' && !appAsks.has(outputs[i.path].entryPoint) && KIT.test(outputs[i.path].entryPoint))
        .map((i) => i.path),
    ),
  ];
  // Those that start-up's own files ask for, with what they import in turn.
  const kitHelpers = own
    .flatMap((file) => outputs[file].imports ?? [])
    .filter((i) => i.kind === 'dynamic-import' && kitEntries.includes(i.path))
    .map((i) => outputs[i.path].entryPoint);
  return {
    main,
    pieces: own,
    screens: files(screens),
    kitHelpers: files([...new Set(kitHelpers)]).filter((file) => !own.includes(file)),
    kitEntries,
    // The popups' files, which the first taps need: fetched ahead of the other later files.
    firstTaps: files(onDemand(FIRST_TAPS_FILE)),
    outputs,
  };
}
