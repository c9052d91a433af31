import type { TemplateResult } from 'lit';
import {
  Activity,
  ArrowLeft,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ClipboardList,
  Download,
  Lightbulb,
  Menu,
  Settings,
  Star,
  Stethoscope,
  Sun,
  Wrench,
  X,
  type IconNode,
} from 'lucide';
import { iconTemplate } from '../core/icon-template';

/** The icon font of the shell: one drawing per icon class used by the menus and the header. */
export const ICONS = {
  cmenu_technical: Wrench,
  cmenu_diagnosis: Stethoscope,
  cmenu_machine: Activity,
  cmenu_program: Download,
  cmenu_ireport: ClipboardList,
  menu: Menu,
  settings: Settings,
  star: Star,
  sun: Sun,
  bulb: Lightbulb,
  close: X,
  back: ArrowLeft,
  left: ChevronLeft,
  right: ChevronRight,
  down: ChevronDown,
} as const satisfies Record<string, IconNode>;

export type IconName = keyof typeof ICONS;

/** An icon as an inline drawing, the same element at every redraw; an unknown icon class gives nothing. */
export function icon(name: string, cls = ''): TemplateResult | string {
  const node = (ICONS as Record<string, IconNode>)[name];
  if (!node) return '';
  return iconTemplate(node, `icon icon-${name} ${cls}`.trim());
}
