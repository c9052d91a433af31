import type { Page } from '@playwright/test';

/*
 * Leaving the page asks only where something entered would be lost. A walk enters nothing, so on
 * no screen it shows may the page ask before a reload, a closed tab or the back button. The
 * question is raised by the page's own answer to `beforeunload`; the check asks for that answer
 * without leaving.
 */

/** Whether leaving the page now would make the browser ask. */
export async function leavingAsks(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const leaving = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(leaving);
    return leaving.defaultPrevented;
  });
}

/** The walk's finding at a step where leaving would ask, though nothing was entered. */
export async function leaveFindings(page: Page, step: string): Promise<string[]> {
  return (await leavingAsks(page)) ? [`${step}: leaving the page asks, with nothing entered`] : [];
}
