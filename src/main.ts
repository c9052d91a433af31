import './styles/app.css';
import { loadSettings } from './core/settings';
import { startTimer } from './core/timer';
import { wlCommonInit } from './core/startup';
import { installDevStubs } from './core/devmode';
import './shell/login';
import './shell/facility';
import { setScreenLoaders } from './core/screens';
import { SCREEN_LOADERS } from './screen-loaders';

setScreenLoaders(SCREEN_LOADERS);

// The timer runs from the moment the core is loaded, before the start-up entry.
startTimer();

async function boot(): Promise<void> {
  await loadSettings();
  if (__IS_DEVELOP__) {
    // Only development builds reach this import; a production bundle contains no canned data.
    const stubs = await import('./devstub');
    installDevStubs(stubs);
  }
  if (document.readyState === 'loading') {
    await new Promise((r) => document.addEventListener('DOMContentLoaded', r, { once: true }));
  }
  wlCommonInit();
}

void boot();
