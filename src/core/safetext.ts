import { html, type TemplateResult } from 'lit';

/** `<br>`, `<br/>` and `<br />` in any letter case: the only markup a server or catalogue text may carry. */
const BR = /<br\s*\/?>/gi;

/** Splits a text at its line-break elements; every other character stays plain text. */
export function splitLines(text: unknown): string[] {
  if (text === null || text === undefined) return [];
  return String(text).split(BR);
}

/**
 * Renders a text that may carry line breaks: the breaks become `<br>` elements and everything else
 * is bound as text, so markup coming from the server can never run or change the page.
 */
export function linesTemplate(text: unknown): TemplateResult {
  const lines = splitLines(text);
  return html`${lines.map((line, i) => (i === 0 ? html`${line}` : html`<br />${line}`))}`;
}

/** The same for code outside a template: replaces `el`'s content with the text and its breaks. */
export function setLines(el: Element, text: unknown): void {
  const nodes: Node[] = [];
  splitLines(text).forEach((line, i) => {
    if (i > 0) nodes.push(document.createElement('br'));
    nodes.push(document.createTextNode(line));
  });
  el.replaceChildren(...nodes);
}

/** The text form of a value for the text helpers: '' for an absent, null or empty value. */
function textOf(text: unknown): string {
  return text === undefined || text === null ? '' : String(text);
}

/** Removes every `<br>` and `<br />` (any letter case); other forms of the tag stay. */
export function chgBR(text: unknown): string {
  return textOf(text).replace(/<br>|<br \/>/gi, '');
}

/** Turns every line feed, and every carriage return with line feed, into `<br>`; a lone carriage return stays. */
export function chgBRtag(text: unknown): string {
  return textOf(text).replace(/\r?\n/g, '<br>');
}

/** Removes white space at both ends: blanks, tabs, line breaks, no-break and ideographic spaces. */
export function trimText(text: unknown): string {
  return textOf(text).trim();
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  "'": '&#x27;',
  '`': '&#x60;',
  '"': '&quot;',
  '<': '&lt;',
  '>': '&gt;',
};

/**
 * Escapes a text for use inside markup. A number is escaped as its text, so that a count or a
 * value from the server is never silently dropped; any other value that is not a text gives ''.
 */
export function escapeHtml(s: unknown): string {
  const text = typeof s === 'string' ? s : typeof s === 'number' && Number.isFinite(s) ? String(s) : '';
  return text.replace(/[&'`"<>]/g, (c) => ESCAPES[c]);
}
