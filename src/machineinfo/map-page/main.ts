import 'leaflet/dist/leaflet.css';
import './map-page.css';
import { loadSettings, settings } from '../../core/settings';
import { acceptedOrigins } from '../map-protocol';
import { allMarkerImages } from '../map-markers';
import { MapPage, type MapDrawer } from './page';

/*
 * The map page: one full-window map in a frame of the application. Its settings (tile address,
 * accepted origins) are the deployment's `config.json` beside the application.
 */

const settingsRead = loadSettings(new URL('../config.json', location.href).href);

/** The marker images, loaded once; a missing one is drawn as nothing rather than stopping the map. */
const images = new Map<string, HTMLImageElement>();
const imagesRead = Promise.all(
  allMarkerImages().map(
    (src) =>
      new Promise<void>((done) => {
        const img = new Image();
        img.onload = img.onerror = () => done();
        img.src = src;
        images.set(src, img);
      }),
  ),
);

let drawer: MapDrawer | null = null;

/** The map library stands for the map provider's script: every settings message loads it anew. */
async function loadLibrary(lang: string): Promise<MapDrawer> {
  document.documentElement.lang = lang;
  const [{ LeafletDrawer }] = await Promise.all([import('./leaflet-map'), imagesRead, settingsRead]);
  drawer ??= new LeafletDrawer(document.getElementById('map')!, {
    tileUrl: settings.mapTileUrl,
    attribution: settings.mapTileAttribution,
    images,
  });
  return drawer;
}

const page = new MapPage({
  win: window,
  acceptedOrigins: () => acceptedOrigins(location.origin, settings.mapAllowedOrigins, __IS_DEVELOP__),
  loadLibrary,
});

// Messages wait for the settings (the accepted origins among them), in the order they came.
window.addEventListener('message', (event) => {
  void settingsRead.then(() => page.receiveMessage(event));
});
