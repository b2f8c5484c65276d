/**
 * Types the start-up files found in a build's stats, named by `outputs` keys.
 */
export function startUpFiles(statsFile: string): {
  main: string;
  pieces: string[];
  screens: string[];
  kitHelpers: string[];
  kitEntries: string[];
  firstTaps: string[];
  outputs: Record<string, { bytes: number; entryPoint?: string; imports?: { path: string; kind: string }[] }>;
};
