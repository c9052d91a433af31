import { html, type TemplateResult } from 'lit';
import { unsafeSVG } from 'lit/directives/unsafe-svg.js';
import type { IconNode } from 'lucide';
import { escapeHtml } from './safetext';

/*
 * Icons of the icon set drawn as templates. A template gives the same drawing element at every
 * redraw: an icon made as a new element each time replaced the old one at each redraw of its
 * button, so a press on the icon followed by a redraw (a blur that lays the page out again, a
 * resize) lost its release, and the browser sent no click for the tap.
 */

const markups = new WeakMap<IconNode, string>();

/** The drawing's shapes as markup, made once per icon (fixed data of the application, never outside input). */
function markup(node: IconNode): string {
  let text = markups.get(node);
  if (text === undefined) {
    text = node
      .map(([tag, attrs]) => {
        const a = Object.entries(attrs)
          .map(([k, v]) => `${k}="${escapeHtml(String(v))}"`)
          .join(' ');
        return `<${tag} ${a}></${tag}>`;
      })
      .join('');
    markups.set(node, text);
  }
  return text;
}

/**
 * An icon one text line high (or `size`), in the text's colour, hidden from assistive technology. Drawn again
 * with another class or icon, the same element stays and only what differs changes.
 */
export function iconTemplate(node: IconNode, cls: string, size = '1em'): TemplateResult {
  return html`<svg class=${cls} xmlns="http://www.w3.org/2000/svg" width=${size} height=${size} viewBox="0 0 24 24" fill="none" stroke="currentColor"
    stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${unsafeSVG(markup(node))}</svg>`;
}
