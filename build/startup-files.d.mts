export const STEPS_FILE: string;
export function startUpFiles(statsFile: string): {
  main: string;
  pieces: string[];
  kitHelpers: string[];
  screens: string[];
  outputs: Record<string, { bytes: number; entryPoint?: string; imports?: { path: string; kind: string }[] }>;
};
