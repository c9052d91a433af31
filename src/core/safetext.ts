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
