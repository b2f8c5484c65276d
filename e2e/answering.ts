/** Resolves once `url` answers with a success, asking every `every` ms; rejects after `ms`. */
export async function answering(url: string, ms: number, every = 50): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await new Promise((resolve) => setTimeout(resolve, every));
  }
  throw new Error(`${url} did not answer`);
}
