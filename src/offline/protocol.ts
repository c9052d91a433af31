/** What a page asks the worker of the application's offline copy, and what it answers. */
export const COPY_MESSAGE = 'zevo-offline-copy';

export interface CopyQuestion {
  type: typeof COPY_MESSAGE;
  /** Fetch and keep what the later set lacks before answering. */
  keepLater: boolean;
}

export interface CopyAnswer {
  /** Every file the application needs to start without network is stored. */
  first: boolean;
  /** Every file of the later set (the PDF renderer's among them) is kept. */
  later: boolean;
}
