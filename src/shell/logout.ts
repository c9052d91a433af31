import { setDayNight, state } from '../core/state';
import { getMessage, msgConfirm } from '../core/messages';
import { mountScreen } from '../core/screens';
import { JSONStore_closeAll } from '../core/jsonstore';
import { askBeforeLeaving } from '../core/leaving';
import { byId } from './dom';

/**
 * Ends the sign-in after the user confirmed it: the detail screen goes first (so a polling screen
 * stops), then the store is closed, the theme returns to day and the root is told. The language,
 * the font size, the login id and every stored document stay. When the store cannot be closed the
 * main screen stays up and the user may try again. Signing out leaves whatever is shown: work not
 * saved (a report's) asks as every other way out of it asks, before the logout question.
 */
export function logout(closeAll: () => Promise<void> = JSONStore_closeAll, whenIdle: () => Promise<void> = () => Promise.resolve()): void {
  askBeforeLeaving(() => askToLogout(closeAll, whenIdle));
}

function askToLogout(closeAll: () => Promise<void>, whenIdle: () => Promise<void>): void {
  msgConfirm(
    getMessage('MSG005I'),
    (yes) => {
      if (!yes) return;
      const contents = byId('contents');
      if (contents) mountScreen(contents, 'nodata');
      state.calledLogout = true;
      // A resend still under way finishes first: closing the store under it would keep results
      // that the server already accepted, and they would be sent again at the next resend.
      whenIdle().then(closeAll).then(
        () => {
          document.body.classList.remove(state.dayNight);
          setDayNight('day');
          state.observ.trigger('logout');
        },
        (e: unknown) => state.logger.error('the offline store could not be closed; still signed in', e),
      );
    },
    getMessage('MSG006I'),
  );
}
