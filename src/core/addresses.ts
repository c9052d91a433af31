/*
 * Which addresses may become links or be opened. The same rule holds for every address, whether
 * the server sent it or it comes from the deployment settings: only web addresses (http, https),
 * so that no `javascript:`, `vbscript:` or `data:` address ever runs in the page or opens.
 */

/** An address that names its scheme ("https:", "mailto:", "javascript:"), as opposed to a relative one. */
export const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

function parse(text: string): URL | null {
  try {
    return new URL(text, typeof document === 'undefined' ? undefined : document.baseURI);
  } catch {
    return null;
  }
}

/**
 * The address in full when it is a web address (http or https; a relative one is taken against the
 * page's own address), else null. Only such an address becomes a link or is opened.
 */
export function webAddress(url: unknown): string | null {
  const text = typeof url === 'string' ? url.trim() : '';
  if (!text) return null;
  const parsed = parse(text);
  return parsed !== null && WEB_SCHEMES.has(parsed.protocol) ? parsed.href : null;
}

/**
 * Whether a configured address can only lead to a web page: relative (it is taken against the
 * page's own address, which is one) or naming http or https. The URL parser's own reading decides,
 * so a scheme hidden behind blanks, tabs or letter case is seen as it will be followed.
 */
export function isWebOrRelative(url: string): boolean {
  const text = url.trim();
  if (text === '') return true;
  try {
    return WEB_SCHEMES.has(new URL(text).protocol);
  } catch {
    // Not an absolute address: a relative one, unless it still starts with a scheme.
    return !HAS_SCHEME.test(text.replace(/[\t\n\r]/g, ''));
  }
}
