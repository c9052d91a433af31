/** Rules of the machine map screen, apart from its element. */

/**
 * The around-search mode: the around search shown, and the screen opened by the frame itself,
 * which passes the explicit empty detail type. A detail type from a menu tap, or none at all (a
 * marker's "Disp"), opens the machine mode.
 */
export function isAroundMode(opts: { menu?: unknown; dtlType?: unknown }): boolean {
  return opts.menu === 'SMENU_AROUND' && Object.prototype.hasOwnProperty.call(opts, 'dtlType') && (opts.dtlType === null || opts.dtlType === '');
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** A marker entry that can centre a map: both coordinates given (0 is a position). */
export function hasPosition(entry: unknown): boolean {
  if (entry === null || typeof entry !== 'object') return false;
  const e = entry as { latitude?: unknown; longitude?: unknown };
  return present(e.latitude) && present(e.longitude);
}
