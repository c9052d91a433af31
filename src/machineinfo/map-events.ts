/** Events the map screens hear. */

declare module '../core/events' {
  interface AppEvents {
    /** The basic-information panel finished a load, with data or without. */
    parentUpdate: [];
  }
}

export {};
