import { html, nothing } from 'lit';
import { Constants } from '../core/constants';
import { getMessage } from '../core/messages';

/** Local-storage keys of the shell; values survive logout and restart. */
export const STORAGE_KEYS = { loginid: 'loginid', language: 'language', fontsize: 'fontsize', agreements: 'agreements' } as const;

/**
 * The agreement key of a login id: its upper-cased UTF-16 code units in lower-case hex, joined.
 * Upper-casing first makes the letter case of the typed id irrelevant.
 */
export function _hash(loginId: string): string {
  let out = '';
  const up = loginId.toUpperCase();
  for (let i = 0; i < up.length; i++) out += up.charCodeAt(i).toString(16);
  return out;
}

export function readAgreements(): Record<string, number> {
  const raw = localStorage.getItem(STORAGE_KEYS.agreements);
  if (!raw) return {};
  try {
    const parsed = JSON.parse(raw);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
  } catch {
    // A damaged value must not lock anyone out: it counts as no agreement yet.
    return {};
  }
}

/** True while the user has not accepted the terms version in force on this device. */
export function needsTermsAgreement(loginId: string): boolean {
  const version = Number(readAgreements()[_hash(loginId)] ?? 0);
  return !(version >= Constants.TermsVersion);
}

export function recordAgreement(loginId: string): void {
  const all = readAgreements();
  all[_hash(loginId)] = Constants.TermsVersion;
  localStorage.setItem(STORAGE_KEYS.agreements, JSON.stringify(all));
}

/** The terms dialog's articles: a paragraph, a list of clauses, or (article 7) both. */
export const TERMS_ARTICLES: ReadonlyArray<{ n: number; paragraph: boolean; clauses: number; bold?: boolean; parenthesised?: boolean }> = [
  { n: 1, paragraph: true, clauses: 0, bold: true },
  { n: 2, paragraph: false, clauses: 2 },
  { n: 3, paragraph: false, clauses: 4 },
  { n: 4, paragraph: false, clauses: 2 },
  { n: 5, paragraph: false, clauses: 3 },
  { n: 6, paragraph: false, clauses: 2 },
  { n: 7, paragraph: true, clauses: 9, parenthesised: true },
  { n: 8, paragraph: true, clauses: 0 },
  { n: 9, paragraph: false, clauses: 2 },
  ...[10, 11, 12, 13, 14, 15, 16].map((n) => ({ n, paragraph: true, clauses: 0 })),
  { n: 17, paragraph: false, clauses: 3 },
];

/** The terms of use as a document: the terms gate and the about dialog show the same texts and numbering. */
export function termsDocumentTemplate() {
  const m = getMessage;
  return html`<div class="terms-body">
    <h3>${m('TERMS_TITLE')}</h3>
    <p>${m('TERMS_FOREWORD')}</p>
    ${TERMS_ARTICLES.map(
      (a) => html`<section>
        <h4><b>${m(`TERMS_ARTICLE_${a.n}_TITLE`)}</b></h4>
        ${a.paragraph ? html`<p class=${a.bold ? 'bold' : ''}>${m(`TERMS_ARTICLE_${a.n}_CLAUSE`)}</p>` : nothing}
        ${a.clauses
          ? html`<ol class=${a.parenthesised ? 'paren' : ''}>
              ${Array.from({ length: a.clauses }, (_, i) => html`<li>${m(`TERMS_ARTICLE_${a.n}_CLAUSE_${i + 1}`)}</li>`)}
            </ol>`
          : nothing}
      </section>`,
    )}
    <p>${m('TERMS_ENFORCE_DATE')}</p>
  </div>`;
}
