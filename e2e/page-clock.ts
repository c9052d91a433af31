import { expect, type Page, type Request } from '@playwright/test';

/**
 * The page clock for tests that move the core's 30-second timer on. A move runs every timer that
 * falls due within it, a request's time-out among them: moved while a reply is still on its way,
 * the page sees that request time out, which a user would see only after half a minute of real
 * waiting. So a move waits until the page has no request under way, and a test waits for the state
 * a move leads to before it moves again (one move per state, never a move repeated until a state
 * shows: on a busy machine a repeat lands in the middle of the read it is waiting for).
 */
export class PageClock {
  private readonly underWay = new Set<Request>();

  private constructor(private readonly page: Page) {}

  /** Installs the page clock; call before the page loads. */
  static async install(page: Page): Promise<PageClock> {
    const clock = new PageClock(page);
    page.on('request', (r) => {
      // The posts to the back end; the page's own files come from its service worker.
      if (r.method() === 'POST') clock.underWay.add(r);
    });
    const ended = (r: Request) => clock.underWay.delete(r);
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    await page.clock.install();
    return clock;
  }

  /** Moves the clock on by `ms`, once every request of the page has been answered. */
  async runFor(ms: number): Promise<void> {
    await expect
      .poll(() => [...this.underWay].map((r) => new URL(r.url()).pathname), { message: 'requests under way when the page clock is to move' })
      .toEqual([]);
    await this.page.clock.runFor(ms);
  }

  /**
   * Moves the clock on by `ms` and gives the paths of the requests the move made the page send. A
   * timer sends its requests from within the move, so once a request the page makes after the move
   * has been seen, any of theirs would have been.
   */
  async requestsOfMove(ms: number): Promise<string[]> {
    const asked: string[] = [];
    const onRequest = (r: Request) => {
      if (r.method() === 'POST') asked.push(new URL(r.url()).pathname);
    };
    this.page.on('request', onRequest);
    try {
      await this.runFor(ms);
      const mark = new URL('/after-the-move', this.page.url()).href;
      await Promise.all([this.page.waitForRequest(mark), this.page.evaluate((url) => fetch(url, { method: 'POST' }).catch(() => null), mark)]);
    } finally {
      this.page.off('request', onRequest);
    }
    return asked.filter((p) => p !== '/after-the-move');
  }
}
