import './styles/app.css';
import { loadSettings } from './core/settings';
import { startTimer } from './core/timer';
import { wlCommonInit } from './core/startup';
import { installDevStubs } from './core/devmode';
import { loadCatalogue } from './core/messages';
import { startLanguage } from './shell/login';
import { STORAGE_KEYS } from './shell/terms';
import { setScreenLoaders } from './core/screens';
import { SCREEN_LOADERS } from './screen-loaders';
import { startOfflineCopy } from './core/offline-copy';

setScreenLoaders(SCREEN_LOADERS);

// The timer runs from the moment the core is loaded, before the start-up entry.
startTimer();

async function boot(): Promise<void> {
  // The start language's texts load beside the settings, so the first screen shows in them.
  const texts = loadCatalogue(startLanguage(localStorage.getItem(STORAGE_KEYS.language), navigator.language));
  await loadSettings();
  if (__IS_DEVELOP__) {
    // Only development builds reach this import; a production bundle contains no canned data.
    const stubs = await import('./devstub');
    installDevStubs(stubs);
  }
  await texts;
  if (document.readyState === 'loading') {
    await new Promise((r) => document.addEventListener('DOMContentLoaded', r, { once: true }));
  }
  wlCommonInit();
}

// The first worker takes this page only after the settings were read, so they are not in its copy
// yet; reading them once more through it leaves one for a start without network. The reply is
// read to its end: a reply from the worker left unread stays open.
if ('serviceWorker' in navigator && !navigator.serviceWorker.controller) {
  const again = () => void fetch('config.json', { cache: 'no-cache' }).then((r) => r.text()).catch(() => undefined);
  navigator.serviceWorker.addEventListener('controllerchange', again, { once: true });
}

void boot();
if (__HAS_WORKER__) startOfflineCopy();
