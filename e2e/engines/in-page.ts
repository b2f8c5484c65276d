// Functions the runner sends into the page: each stands alone, with nothing from outside but its arguments.
import type { Note } from './probe';

export type Role = 'alertdialog' | 'button' | 'checkbox' | 'heading' | 'radio';

/** Where to look: the home screen, the option popup or alert on top, the dialog on top, or the whole page. */
export type Scope = 'home' | 'popup' | 'dialog' | 'page';

/** An element as a player tells it: by its role and its accessible name (whole, or how it starts). */
export interface Query {
  role: Role;
  name?: string;
  startsWith?: string;
  scope: Scope;
}

export interface Match {
  name: string;
  /** What `aria-describedby` points to, as an alert's message. */
  description: string;
  checked: boolean | null;
  disabled: boolean;
}

export interface Aim {
  matches: number;
  x: number;
  y: number;
  /** The point is on the element, nothing covers it, and it has not moved over the last frames. */
  ready: boolean;
  disabled: boolean;
}

/**
 * The visible elements that match, in document order, looked for through shadow roots as assistive
 * technology sees them (an element under `aria-hidden` is out of reach, as under an open dialog). With
 * `aim`, the only match is scrolled into view, and the point to press on is given once it holds still.
 */
export function find(query: Query, aim: boolean): Match[] | Aim | Promise<Aim> {
  const SCOPES: Record<Scope, string> = { home: 'app-home', popup: 'ion-alert', dialog: 'ion-modal', page: 'body' };
  const clean = (text: string) => text.replace(/\s+/g, ' ').trim();
  const parentOf = (node: Element): Element | null =>
    node.assignedSlot ??
    node.parentElement ??
    ((node.getRootNode() as ShadowRoot | Document) instanceof ShadowRoot ? (node.getRootNode() as ShadowRoot).host : null);
  const textOf = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element) || ['style', 'script', 'template'].includes(node.localName)) return '';
    if (node instanceof HTMLSlotElement) return node.assignedNodes({ flatten: true }).map(textOf).join('');
    const text = [...(node.shadowRoot ?? node).childNodes].map(textOf).join('');
    // A block stands apart from its neighbours' words; inline elements run on.
    return /^(inline|contents)/.test(getComputedStyle(node).display) ? text : ` ${text} `;
  };
  const roleOf = (el: Element): string | null => {
    const explicit = el.getAttribute('role');
    if (explicit) return explicit.split(' ')[0]!;
    if (el instanceof HTMLButtonElement) return 'button';
    if (el instanceof HTMLInputElement)
      return ({ checkbox: 'checkbox', radio: 'radio', button: 'button', submit: 'button' } as Record<string, string>)[el.type] ?? null;
    return /^h[1-6]$/.test(el.localName) ? 'heading' : null;
  };
  const textOfIds = (el: Element, ids: string) => {
    const root = el.getRootNode() as Document | ShadowRoot;
    return clean(
      ids
        .split(/\s+/)
        .map((id) => textOf(root.getElementById(id) ?? document.createElement('i')))
        .join(' '),
    );
  };
  const nameOf = (el: Element): string => {
    const label = el.getAttribute('aria-label');
    if (label) return clean(label);
    const by = el.getAttribute('aria-labelledby');
    if (by) return textOfIds(el, by);
    if (el instanceof HTMLInputElement && el.labels?.[0]) return clean(textOf(el.labels[0]));
    return clean(textOf(el));
  };
  const hidden = (el: Element): boolean => {
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible' || el.getClientRects().length === 0) return true;
    for (let at: Element | null = el; at; at = parentOf(at)) {
      if (at.getAttribute('aria-hidden') === 'true' || at.hasAttribute('inert')) return true;
    }
    return false;
  };
  const everything = (root: Element | ShadowRoot): Element[] =>
    [...root.querySelectorAll('*')].flatMap((el) => [el, ...(el.shadowRoot ? everything(el.shadowRoot) : [])]);

  const scopes = [...document.querySelectorAll(SCOPES[query.scope])];
  const scope = scopes.at(-1);
  const found = !scope
    ? []
    : everything(scope).filter((el) => {
        if (roleOf(el) !== query.role || hidden(el)) return false;
        const name = nameOf(el);
        return (query.name === undefined || name === query.name) && (query.startsWith === undefined || name.startsWith(query.startsWith));
      });
  const disabledOf = (el: Element) => (el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true';
  if (!aim) {
    return found.map((el) => ({
      name: nameOf(el),
      description: textOfIds(el, el.getAttribute('aria-describedby') ?? ''),
      checked:
        el instanceof HTMLInputElement ? el.checked : el.hasAttribute('aria-checked') ? el.getAttribute('aria-checked') === 'true' : null,
      disabled: disabledOf(el),
    }));
  }
  const target = found[0];
  if (found.length !== 1 || !target) return { matches: found.length, x: 0, y: 0, ready: false, disabled: false };
  const inView = (r: DOMRect) => r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
  /** The middle of the element, and whether a press there lands on it (not on a cover, nor clipped off). */
  const point = () => {
    const rect = target.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    let onTarget = false;
    for (let at: Element | null = hit; at && !onTarget; at = parentOf(at)) onTarget = at === target;
    return { rect, x, y, onTarget: onTarget && inView(rect) };
  };
  // As a player would, the strip or the page is scrolled to bring it into view.
  if (!point().onTarget) target.scrollIntoView({ block: 'center', inline: 'center' });
  const before = point().rect;
  const frames = new Promise<void>((resolve) => {
    // Two frames, or a short wait where a page gets no frames.
    const timer = setTimeout(resolve, 250);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      }),
    );
  });
  return frames.then(() => {
    const { rect, x, y, onTarget } = point();
    const still = (['top', 'left', 'width', 'height'] as const).every((k) => rect[k] === before[k]);
    return { matches: 1, x, y, ready: onTarget && still, disabled: disabledOf(target) };
  });
}

/** What a player sees of the page as a whole. */
export function glance(mark: string): {
  url: string;
  probed: boolean;
  lostNotes: number;
  mode: string | null;
  outline: boolean;
  modals: number;
  alerts: number;
  notice: string;
} {
  const notice = document.getElementById('failed');
  return {
    url: location.href,
    probed: mark in window,
    lostNotes: Number((window as unknown as Record<string, unknown>)[mark] ?? 0),
    mode: document.documentElement.getAttribute('mode'),
    outline: !!document.getElementById('boot'),
    modals: document.querySelectorAll('ion-modal').length,
    alerts: document.querySelectorAll('ion-alert').length,
    notice: notice && !notice.hidden ? notice.textContent.replace(/\s+/g, ' ').trim() : '',
  };
}

export interface Line {
  badge: string;
  numbers: number[];
  stars: number[];
}

/** The results screen on top: which one it is, and its lines as drawn (numbers green, stars yellow). */
export function results(): { screen: string | null; lines: Line[] } {
  const modal = [...document.querySelectorAll('ion-modal')].at(-1);
  const screen = modal && [...modal.querySelectorAll('*')].find((el) => /^app-modal[bf]\d\d$/.test(el.localName));
  if (!screen) return { screen: null, lines: [] };
  const lines = [...screen.querySelectorAll('.line')].map((line) => {
    const values = (color: string) => [...line.querySelectorAll(`.chip.ion-color-${color}`)].map((chip) => Number(chip.textContent.trim()));
    return { badge: line.querySelector('.badge')?.textContent.trim() ?? '', numbers: values('success'), stars: values('warning') };
  });
  return { screen: screen.localName, lines };
}

/** How deep the open overlays' history entries go: 0 once the page is on its own entry. */
export function overlayDepth(): number {
  return Number((history.state as Record<string, unknown> | null)?.['overlayDepth'] ?? 0);
}

/** How many of the app's files the service worker holds in its cache, once it is ready. */
export async function cachedAppFiles(): Promise<number> {
  await navigator.serviceWorker.ready;
  let cached = 0;
  for (const name of await caches.keys()) if (name.includes(':assets:app:')) cached += (await (await caches.open(name)).keys()).length;
  return cached;
}

/** What the probe wrote down in this tab for this origin, which is then forgotten. */
export function takeNotes(key: string): Note[] {
  const notes = JSON.parse(sessionStorage.getItem(key) ?? '[]') as Note[];
  sessionStorage.removeItem(key);
  return notes;
}
