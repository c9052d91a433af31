/** Resolves after `ms` on the real clock. */
export const wait = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Lets deferred steps finish: a few rounds of timers (`ms` each) and of the elements' pending
 * redraws, so a chain of replies, store steps and redraws has run before the test looks.
 */
export async function settle(elements: { updateComplete: Promise<unknown> } | ReadonlyArray<{ updateComplete: Promise<unknown> }> | null = null, ms = 0, rounds = 4): Promise<void> {
  const list = elements === null ? [] : 'updateComplete' in elements ? [elements] : elements;
  for (let i = 0; i < rounds; i++) {
    await wait(ms);
    for (const el of list) await el.updateComplete;
  }
}
