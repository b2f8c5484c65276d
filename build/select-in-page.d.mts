export const POPUP_TAGS: string[];
export const SELECT_IN_PAGE: string;
export function selectInPage(source: string, tags?: readonly string[]): string;
export function writeSelectInPage(): void;
