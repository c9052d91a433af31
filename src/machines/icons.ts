import { html, type TemplateResult } from 'lit';
import { unsafeSVG } from 'lit/directives/unsafe-svg.js';
import {
  Activity,
  Check,
  ChevronDown,
  ChevronRight,
  ChevronUp,
  CircleExclamationPoint,
  Download,
  HeartPulse,
  Hourglass,
  RotateCw,
  TriangleExclamationPoint,
  Wrench,
  type IconNode,
} from 'lucide';
import { escapeHtml } from '../core/safetext';

/** The list's pictures, drawn from the icon set (fixed data of the application, never outside input). */
function markup(node: IconNode): string {
  return node
    .map(([tag, attrs]) => {
      const a = Object.entries(attrs)
        .map(([k, v]) => `${k}="${escapeHtml(String(v))}"`)
        .join(' ');
      return `<${tag} ${a}></${tag}>`;
    })
    .join('');
}

const ICONS = {
  hourglass: markup(Hourglass),
  alarm: markup(TriangleExclamationPoint),
  wrench: markup(Wrench),
  check: markup(Check),
  up: markup(ChevronUp),
  down: markup(ChevronDown),
  open: markup(ChevronDown),
  closed: markup(ChevronRight),
  reload: markup(RotateCw),
  download: markup(Download),
  changed: markup(CircleExclamationPoint),
  health: markup(HeartPulse),
  state: markup(Activity),
};

export type IconName = keyof typeof ICONS;

export function icon(name: IconName, cls = ''): TemplateResult {
  return html`<svg class="icon icon-${name} ${cls}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2"
    stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${unsafeSVG(ICONS[name])}</svg>`;
}
