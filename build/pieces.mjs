// The modules start-up's pieces start from, in the order start-up runs them (src/app/start.ts), and last
// the home screen's; the build preloads them all (preload.mjs).
export const START_UP_PIECES = [
  'src/app/stages/core.ts',
  'src/app/stages/router.ts',
  'src/app/stages/ionic.ts',
  'src/app/stages/kit.ts',
  'src/app/stages/screens.ts',
  'src/app/root.ts',
];
export const HOME_SCREEN = 'src/home/home.module.ts';
