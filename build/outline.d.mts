/**
 * Types for outline.mjs, whose functions throw when an expected template part or mark is missing.
 */
export function outline(template?: string): { style: string; markup: string };
export function writeOutline(html: string): string;
