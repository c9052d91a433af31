/*
 * Maps the list's own picture names to icon nodes and draws them as templates whose classes carry
 * the name.
 */
import type { TemplateResult } from 'lit';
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
import { iconTemplate } from '../core/icon-template';

/**
 * `satisfies` checks that each value is an icon node yet keeps the exact keys, which `IconName` is
 * built from; "down" and "open" share one drawing under different class names.
 */
const ICONS = {
  hourglass: Hourglass,
  alarm: TriangleExclamationPoint,
  wrench: Wrench,
  check: Check,
  up: ChevronUp,
  down: ChevronDown,
  open: ChevronDown,
  closed: ChevronRight,
  reload: RotateCw,
  download: Download,
  changed: CircleExclamationPoint,
  health: HeartPulse,
  state: Activity,
} as const satisfies Record<string, IconNode>;

export type IconName = keyof typeof ICONS;

/** The list's pictures, drawn from the icon set; a redraw keeps each picture's element. */
export function icon(name: IconName, cls = ''): TemplateResult {
  return iconTemplate(ICONS[name], `icon icon-${name} ${cls}`);
}
