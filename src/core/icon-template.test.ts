/*
 * Draws icons inside a button in a detached host and checks two things: that drawing again into
 * the same host keeps the svg element, and that the shapes equal those that lucide's own
 * createElement builds. That result is the reference, so no icon markup is written out here.
 */
import { describe, it, expect } from 'vitest';
import { html, render } from 'lit';
import { createElement, Menu, Settings, Star, type IconNode } from 'lucide';
import { iconTemplate } from './icon-template';

/** A button drawn as a screen draws it, with an icon of its own class. */
function drawButton(host: HTMLElement, node: IconNode, cls: string): SVGElement {
  // lit reuses the nodes of an earlier render only for the same host and the same template, so a
  // redraw has to come through this one call with the same host passed in again.
  render(html`<button type="button">${iconTemplate(node, cls)}</button>`, host);
  return host.querySelector('svg')!;
}

const shapes = (svg: Element) => [...svg.children].map((c) => c.outerHTML);

describe('icons drawn as templates', () => {
  it('a redraw keeps the drawing element, so a press on it still ends in a click', () => {
    const host = document.createElement('div');
    const first = drawButton(host, Settings, 'icon');
    const firstShape = first.firstElementChild;
    expect(drawButton(host, Settings, 'icon')).toBe(first);
    expect(first.firstElementChild).toBe(firstShape);
    // Another class or another icon changes what differs, on the same element.
    expect(drawButton(host, Settings, 'icon blink')).toBe(first);
    expect(first.getAttribute('class')).toBe('icon blink');
    expect(drawButton(host, Star, 'icon blink')).toBe(first);
    expect(shapes(first)).toEqual(shapes(createElement(Star)));
  });

  it.each([
    ['menu', Menu],
    ['settings', Settings],
    ['star', Star],
  ])('draws the %s icon with the shapes of the icon set, hidden from assistive technology', (_, node) => {
    const svg = drawButton(document.createElement('div'), node, 'icon');
    expect(shapes(svg)).toEqual(shapes(createElement(node)));
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
  });
});
