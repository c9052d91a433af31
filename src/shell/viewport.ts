import { isPhone } from '../platform/device';

/** Below this width the narrow (phone) layout applies. */
export const NARROW_MAX = 768;
/** From this width on both panes show side by side and the system menu is a row of tabs. */
export const WIDE_MIN = 992;

export type Layout = 'narrow' | 'medium' | 'wide';

/** The layout of a window width: narrow below 768 px, medium 768 to 991 px, wide from 992 px. */
export function layoutOf(width: number): Layout {
  if (width < NARROW_MAX) return 'narrow';
  if (width < WIDE_MIN) return 'medium';
  return 'wide';
}

export function windowWidth(): number {
  return typeof window === 'undefined' ? WIDE_MIN : window.innerWidth;
}

export function currentLayout(): Layout {
  return layoutOf(windowWidth());
}

/** A phone (not a tablet): the detail opening switches the panes directly there. */
export function onPhone(): boolean {
  return isPhone();
}
