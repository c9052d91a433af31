/** Events of the machine information screens. */

export interface CampaignPopup {
  /** Link markup of the campaign's service letter (an anchor), or nothing. */
  href: unknown;
  title: unknown;
  contents: unknown;
  customer: unknown;
}

declare module '../core/events' {
  interface AppEvents {
    /** The basic-information panel finished a load (its host may fit itself to it). */
    parentUpdate: [];
  }
}

export {};
