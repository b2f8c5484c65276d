import type { Look } from '../look';
import { find, glance, overlayDepth, results, takeNotes, type Aim, type Line, type Match, type Query } from './in-page';
import { NOTES_KEY, PROBE_MARK, type Note } from './probe';
import type { Session } from './session';

/** How long a player waits for the screen to answer before calling it stuck. */
const PATIENCE_MS = 10_000;

/** What the page shows that no more waiting will change. */
export class Final extends Error {}

/** Polls `look` until it gives something, and fails with the last thing it saw once `ms` run out. */
export async function until<T>(what: string, look: () => Promise<T | undefined>, ms = PATIENCE_MS): Promise<T> {
  const end = Date.now() + ms;
  let last: unknown;
  for (;;) {
    try {
      const seen = await look();
      if (seen !== undefined) return seen;
    } catch (err) {
      if (err instanceof Final) throw new Error(`while waiting for ${what}: ${err.message}`, { cause: err });
      // The page may be between two documents.
      last = err instanceof Error ? err.message : err;
    }
    if (Date.now() > end)
      throw new Error(`waited ${ms / 1000} s for ${what}${last === undefined ? '' : `; last: ${JSON.stringify(last)}`}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export type Kind = 'Number' | 'Star';
export type Count = 'Selected numbers' | 'Selected stars';

/** What the app shows and does, found and used the way a player does: by role, name and text, with the mouse. */
export class Player {
  constructor(
    readonly session: Session,
    readonly origin: string,
    readonly look: Look,
  ) {}

  matches(query: Query): Promise<Match[]> {
    return this.session.evaluate(find, query, false) as Promise<Match[]>;
  }

  async shown(query: Query, ms?: number): Promise<Match> {
    return until(`${describe(query)} to show`, async () => (await this.matches(query))[0], ms);
  }

  /** Waits for the element to be there alone, enabled, in view, still and uncovered, then clicks its middle. */
  async tap(query: Query): Promise<void> {
    const { x, y } = await this.aim(query);
    await this.session.click(x, y);
  }

  /** The element's middle, once it is there alone, enabled, in view (scrolled there if need be), still and uncovered. */
  async aim(query: Query): Promise<Aim> {
    let last: Aim | undefined;
    return until(`${describe(query)} to take a tap`, async () => {
      last = (await this.session.evaluate(find, query, true)) as Aim;
      return last.ready && !last.disabled ? last : undefined;
    }).catch((err: Error) => {
      throw new Error(`${err.message} (${JSON.stringify(last)})`);
    });
  }

  async open(path = '/'): Promise<void> {
    await this.session.goto(this.origin + path);
    await this.homeShown();
  }

  /** The home screen has taken over from the host page's outline, in the run's look. */
  async homeShown(ms?: number): Promise<void> {
    await until(
      'the home screen',
      async () => {
        const page = await this.session.evaluate(glance, PROBE_MARK);
        // The notice stays until the player asks to try again.
        if (page.notice) throw new Final(`the page says "${page.notice}"`);
        // Without it no error in the page would be heard of.
        if (!page.probed) throw new Error('the page runs without the probe');
        return !page.outline && (await this.matches(cell('Number', 1))).length ? page : undefined;
      },
      ms,
    ).then((page) => {
      if (page.mode !== this.look) throw new Error(`the page draws the ${page.mode} look, not ${this.look}`);
    });
  }

  async count(of: Count): Promise<number> {
    const [heading] = await this.matches({ role: 'heading', startsWith: `${of}: `, scope: 'home' });
    if (!heading) throw new Error(`no "${of}" heading`);
    return Number(heading.name.slice(of.length + 2));
  }

  async countIs(of: Count, expected: number): Promise<void> {
    await until(`"${of}: ${expected}"`, async () => ((await this.count(of)) === expected ? true : undefined));
  }

  async tick(kind: Kind, ...values: number[]): Promise<void> {
    for (const value of values) {
      const before = (await this.matches(cell(kind, value)))[0]?.checked;
      await this.tap(cell(kind, value));
      await until(`${kind} ${value} to toggle`, async () =>
        (await this.matches(cell(kind, value)))[0]?.checked === !before ? true : undefined,
      );
    }
  }

  async tickFirst(numbers: number, stars = 0): Promise<void> {
    await this.tick('Number', ...range(1, numbers));
    await this.tick('Star', ...range(1, stars));
  }

  /** Opens an option's popup from its card, picks `choice` and confirms; the card then shows the choice. */
  async choose(label: string, choice: string): Promise<void> {
    await this.tap({ role: 'heading', name: label, scope: 'home' });
    await this.shown({ role: 'alertdialog', name: label, scope: 'popup' });
    await this.tap({ role: 'radio', name: choice, scope: 'popup' });
    await this.tap({ role: 'button', name: 'OK', scope: 'popup' });
    await this.overlaysGone();
    await this.shown({ role: 'button', name: `${label}, ${choice}`, scope: 'home' });
    await this.onOwnEntry();
  }

  async chooseAll(basic: string, numbers: string, stars: string): Promise<void> {
    await this.choose('Combination tipe', basic);
    await this.choose('Numbers per combination', numbers);
    await this.choose('Stars per combination', stars);
  }

  submit(): Promise<void> {
    return this.tap({ role: 'button', name: 'Generate combinations', scope: 'home' });
  }

  /** The results screen that came up, once its six lines are drawn. */
  async results(): Promise<{ screen: string; lines: Line[] }> {
    await this.shown({ role: 'heading', name: 'Combination results', scope: 'dialog' });
    return until('six lines', async () => {
      const shown = await this.session.evaluate(results);
      return shown.screen && shown.lines.length === 6 ? { screen: shown.screen, lines: shown.lines } : undefined;
    });
  }

  async closeDialog(): Promise<void> {
    await this.tap({ role: 'button', name: 'Close', scope: 'dialog' });
    await this.overlaysGone();
  }

  async overlaysGone(): Promise<void> {
    await until('no dialog, alert or popup', async () => {
      const page = await this.session.evaluate(glance, PROBE_MARK);
      return page.modals + page.alerts === 0 ? true : undefined;
    });
  }

  /** No overlay holds a history entry any more: the page is on its own. */
  async onOwnEntry(): Promise<void> {
    await until('the page to be on its own history entry', async () =>
      (await this.session.evaluate(overlayDepth)) === 0 ? true : undefined,
    );
  }

  async back(): Promise<void> {
    // Firefox's driver waits for a navigation that going back within the page never makes.
    await this.session.evaluate(() => history.back());
  }

  /** What the page's probe wrote down for this origin since the last call. */
  async takeNotes(): Promise<Note[]> {
    const page = await this.session.evaluate(glance, PROBE_MARK);
    if (!page.url.startsWith(this.origin)) return [];
    const notes = await this.session.evaluate(takeNotes, NOTES_KEY);
    if (page.lostNotes) notes.push(['page error', `the probe could not write down ${page.lostNotes} note(s)`]);
    return notes;
  }
}

export const cell = (kind: Kind, value: number): Query => ({ role: 'checkbox', name: `${kind} ${value}`, scope: 'home' });

export const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

function describe(query: Query): string {
  const name = query.name !== undefined ? ` "${query.name}"` : query.startsWith !== undefined ? ` "${query.startsWith}…"` : '';
  return `${query.role}${name} in ${query.scope}`;
}
