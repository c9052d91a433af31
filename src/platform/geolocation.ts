import { getHost } from './host';
import { isWindows } from './device';

/** A position fix, in degrees. */
export interface PositionFix {
  latitude: number;
  longitude: number;
}

/** How long the device may take for one fix before the request counts as failed. */
export const FIX_TIMEOUT_MS = 5000;

function browserGeolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/** Whether this device can give a position at all: the host's geolocator on Windows, else the browser's. */
export function hasGeolocation(): boolean {
  if (isWindows() && typeof getHost().getGeoposition === 'function') return true;
  return browserGeolocation() !== null;
}

/**
 * Asks for one position fix. Exactly one callback runs: the fix, or the failure (also when the
 * device takes longer than 5 s; high accuracy is not asked for, so a fix comes quickly indoors).
 */
export function requestPositionOnce(onFix: (fix: PositionFix) => void, onError: (reason: unknown) => void): void {
  let done = false;
  const fix = (f: PositionFix) => {
    if (done) return;
    done = true;
    onFix(f);
  };
  const fail = (e: unknown) => {
    if (done) return;
    done = true;
    onError(e);
  };
  const host = getHost();
  if (isWindows() && typeof host.getGeoposition === 'function') {
    host.getGeoposition().then(
      (pos) => fix({ latitude: Number(pos.coordinate.latitude), longitude: Number(pos.coordinate.longitude) }),
      fail,
    );
    return;
  }
  const geo = browserGeolocation();
  if (!geo) {
    fail(new Error('no geolocation on this device'));
    return;
  }
  try {
    geo.getCurrentPosition(
      (pos) => fix({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
      fail,
      { timeout: FIX_TIMEOUT_MS, enableHighAccuracy: false, maximumAge: 0 },
    );
  } catch (e) {
    fail(e);
  }
}
