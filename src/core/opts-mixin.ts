import type { PropertyValues } from 'lit';
import type { Screen } from './screens';
import { setContentsHeight } from './layout';

/** Any screen class, whatever its options. */
type ScreenClass = new (...args: any[]) => Screen<any>;

/**
 * Screens mounted in the main screen's areas: after every redraw the detail area is fitted to
 * the window again, since a redraw can change what sits above it.
 */
export function OptsMixin<TBase extends ScreenClass>(Base: TBase) {
  class OptsScreen extends Base {
    protected override updated(changed: PropertyValues): void {
      super.updated(changed);
      setContentsHeight();
    }
  }
  return OptsScreen;
}
