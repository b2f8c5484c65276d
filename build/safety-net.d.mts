export function hostScript(): { code: string };
export function writeHostScript(html: string, script?: { code: string }): string;
export function inlineScriptSources(html: string): string[];
export function allowInlineScripts(html: string, template?: URL | string, written?: URL | string): string;
