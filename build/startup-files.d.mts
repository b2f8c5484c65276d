export const STEPS_FILE: string;
export function startUpFiles(statsFile: string): { main: string; pieces: string[]; kitHelpers: string[]; screens: string[] };
