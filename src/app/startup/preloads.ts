/** A file the browser has fetched, as its resource timing tells: some browsers do not tell the status. */
export interface Fetched {
  readonly name: string;
  readonly responseStatus?: number;
}

/** A preload in the host page, by what is asked of it here. */
export type Preload = Pick<HTMLLinkElement, 'href' | 'addEventListener'>;

/**
 * Every file the host page preloads has arrived. One that failed has made the safety net reload the page,
 * whether or not this browser would fetch it again; one that never answers stalls start-up, which the net
 * sees too. Given the page's preloads and what the browser has fetched so far.
 */
export function preloadsIn(links: readonly Preload[], fetched: readonly Fetched[]): Promise<unknown> {
  const arrived = new Set(
    fetched
      // A browser that does not tell the status counts an entry as the file in hand.
      .filter(({ responseStatus: status }) => status === undefined || (status >= 200 && status < 400))
      .map((entry) => entry.name),
  );
  return Promise.all(
    links
      .filter((link) => !arrived.has(link.href))
      .map(
        (link) =>
          new Promise((resolve, reject) => {
            link.addEventListener('load', resolve, { once: true });
            link.addEventListener('error', () => reject(new Error(`${link.href} could not be preloaded`)), { once: true });
          }),
      ),
  );
}
