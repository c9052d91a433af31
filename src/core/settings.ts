import { isWebOrRelative } from './addresses';

/**
 * Deployment settings, read once at start from `config.json` beside `index.html`.
 * Every address the application opens or posts to lives here, so that an operator can point a
 * build at another back end without rebuilding it. Unknown keys, values of the wrong type, numbers
 * outside their range and addresses that are no web address are ignored (with a warning), so that
 * a broken file never stops the application from starting nor weakens it.
 */
export interface Settings {
  /** Adapter base address; empty means the page's own origin. */
  adapterBaseUrl: string;
  /** Request time-out in milliseconds. */
  requestTimeoutMs: number;
  /** PBKDF2 iterations for the offline re-login digest. */
  digestIterations: number;
  /** Inspection PDF endpoint (a form post that answers with `pdfurl`). */
  inspectPdfRequestURL: string;
  /**
   * The map page shown in a frame; the origins besides the map page's own that may exchange
   * messages with the map (the application's origin when the map page is served from another);
   * the tile address the map page draws with and the tiles' credit line (plain text).
   */
  mapPageUrl: string;
  mapAllowedOrigins: string[];
  mapTileUrl: string;
  mapTileAttribution: string;
  /** Password-reset page; the login id is appended as the value of its `loginid` query key. */
  passwordResetUrl: string;
  /** Directory domain whose Windows accounts sign on without a password ("DOMAIN\\user"). */
  signOnDomain: string;
  knowledgePortalUrl: string;
  /** The intranet knowledge site for single sign-on users on Windows; "/advisor/" is appended. */
  intranetKnowledgeUrl: string;
  /** The logger download folder on the maker's web server, handed to the Windows host tools. */
  loggerDownloadUrl: string;
  publicWebMapUrl: string;
  /** The inspection contractor's registration number that every new inspection report starts with. */
  inspectionRegistrationNumber: string;
  mapTermsUrl: string;
  mapPrivacyUrl: string;
  isExecStop: boolean;
  isPaging: boolean;
  isAuth: boolean;
  isGroup: boolean;
  isZeqSlider: boolean;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  adapterBaseUrl: '',
  requestTimeoutMs: 30_000,
  digestIterations: 310_000,
  inspectPdfRequestURL: '/oskelan/Inspect/GetPdf',
  mapPageUrl: 'map/index.html',
  mapAllowedOrigins: [],
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapTileAttribution: '© OpenStreetMap contributors',
  passwordResetUrl: 'https://password.example.invalid/Auth/uResetPassword.aspx?loginid=',
  signOnDomain: 'TESMIRA',
  knowledgePortalUrl: 'https://knowledge.example.invalid/',
  intranetKnowledgeUrl: 'https://intranet.example.invalid',
  loggerDownloadUrl: 'https://www.example.invalid/volp_map/download/logger/',
  publicWebMapUrl: 'https://www.google.com/maps',
  inspectionRegistrationNumber: '',
  mapTermsUrl: 'https://developers.google.com/maps/terms',
  mapPrivacyUrl: 'https://policies.google.com/privacy',
  isExecStop: false,
  isPaging: true,
  isAuth: true,
  isGroup: true,
  isZeqSlider: true,
});

type NumberKey = { [K in keyof Settings]: Settings[K] extends number ? K : never }[keyof Settings];

/** The range each numeric setting must lie in; every numeric setting has one. */
export const NUMBER_RANGES: Readonly<Record<NumberKey, { min: number; max: number; integer: boolean }>> = Object.freeze({
  // From a second, for a slow link, to ten minutes: a request never waits for good.
  requestTimeoutMs: { min: 1_000, max: 600_000, integer: true },
  // Fewer rounds make the stored digest easy to brute-force; many more make every sign-in crawl.
  digestIterations: { min: 100_000, max: 5_000_000, integer: true },
});

type AddressKey = { [K in keyof Settings]: Settings[K] extends string ? K : never }[keyof Settings];

/**
 * The settings that are addresses. Each must be a web address (http or https) or a relative one,
 * taken against the page's own: the same rule as for the server's addresses, so none of them can
 * become a `javascript:`, `vbscript:` or `data:` link or be opened as one.
 */
export const ADDRESS_SETTINGS: readonly AddressKey[] = [
  'adapterBaseUrl',
  'inspectPdfRequestURL',
  'mapPageUrl',
  'mapTileUrl',
  'passwordResetUrl',
  'knowledgePortalUrl',
  'intranetKnowledgeUrl',
  'loggerDownloadUrl',
  'publicWebMapUrl',
  'mapTermsUrl',
  'mapPrivacyUrl',
];

/** Why a well-typed value cannot be taken, or null when it can. */
function refusal(key: string, value: unknown): string | null {
  const range = (NUMBER_RANGES as Record<string, { min: number; max: number; integer: boolean }>)[key];
  if (range && typeof value === 'number') {
    if (range.integer && !Number.isInteger(value)) return `must be a whole number from ${range.min} to ${range.max}`;
    if (value < range.min || value > range.max) return `must lie from ${range.min} to ${range.max}`;
  }
  if ((ADDRESS_SETTINGS as readonly string[]).includes(key) && typeof value === 'string' && !isWebOrRelative(value)) {
    return 'must be an http or https address';
  }
  return null;
}

/** The settings in force; replaced member by member by `applySettings`. */
export const settings: Settings = { ...DEFAULT_SETTINGS, mapAllowedOrigins: [...DEFAULT_SETTINGS.mapAllowedOrigins] };

/** Merges a parsed `config.json` into `settings`, keeping defaults for missing or mistyped values. */
export function applySettings(raw: unknown, warn: (msg: string) => void = console.warn): void {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    if (raw !== undefined) warn('config.json: expected an object; defaults kept');
    return;
  }
  const target = settings as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (!(key in DEFAULT_SETTINGS)) {
      warn(`config.json: unknown setting "${key}" ignored`);
      continue;
    }
    const def = (DEFAULT_SETTINGS as unknown as Record<string, unknown>)[key];
    const ok = Array.isArray(def)
      ? Array.isArray(value) && value.every((v) => typeof v === 'string')
      : typeof value === typeof def && (typeof value !== 'number' || Number.isFinite(value));
    if (!ok) {
      warn(`config.json: setting "${key}" has the wrong type; default kept`);
      continue;
    }
    const why = refusal(key, value);
    if (why) {
      warn(`config.json: setting "${key}" ${why}; default kept`);
      continue;
    }
    target[key] = Array.isArray(value) ? [...value] : value;
  }
}

/** Fetches and applies `config.json`; a missing or broken file leaves the defaults in force. */
export async function loadSettings(url = 'config.json'): Promise<void> {
  try {
    const res = await fetch(url, { cache: 'no-cache' });
    if (!res.ok) {
      console.warn(`config.json: HTTP ${res.status}; defaults kept`);
      return;
    }
    applySettings(JSON.parse(await res.text()));
  } catch (e) {
    console.warn('config.json could not be read; defaults kept', e);
  }
}
