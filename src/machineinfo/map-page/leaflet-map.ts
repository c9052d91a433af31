import * as L from 'leaflet';
import type { Mapping } from '../../core/types';
import type { MapCentre } from '../map-protocol';
import { START_ZOOM, iconPx, markerImage, positionOf } from '../map-markers';
import type { MapDrawer, PageParams } from './page';

/** From this many markers on they are drawn on one canvas, so that their number never blocks the page. */
export const CANVAS_FROM = 1000;

export interface DrawerOptions {
  /** Tile address with {z}, {x}, {y} (and optionally {s}). */
  tileUrl: string;
  /** Plain text credited for the tiles. */
  attribution: string;
  /** Loaded marker images by their address relative to the page. */
  images: ReadonlyMap<string, HTMLImageElement>;
}

/** A marker drawn on the canvas renderer: its image, square, centred on the machine's position. */
class CanvasIcon extends L.CircleMarker {
  constructor(
    latlng: L.LatLngExpression,
    radius: number,
    renderer: L.Canvas,
    private readonly image: HTMLImageElement | undefined,
  ) {
    super(latlng, { radius, renderer, stroke: false, fill: false, interactive: true, bubblingMouseEvents: false });
  }

  /** Called by the canvas renderer while it draws (it draws circles otherwise). */
  _updatePath(): void {
    const self = this as unknown as { _renderer: { _drawing: boolean; _ctx: CanvasRenderingContext2D }; _point: L.Point; _radius: number; _empty(): boolean };
    const r = self._renderer;
    if (!r._drawing || self._empty()) return;
    const img = this.image;
    if (!img || !img.complete || !img.naturalWidth) return;
    const s = self._radius;
    r._ctx.drawImage(img, self._point.x - s, self._point.y - s, s * 2, s * 2);
  }
}

/** The information window of a machine: its number in bold, its customer number, and "Disp". Text only. */
function infoContent(entry: Mapping, onDisp: () => void): HTMLElement {
  const box = document.createElement('div');
  box.className = 'info-window';
  const no = document.createElement('b');
  no.textContent = String(entry.equip_no ?? '');
  box.append(no);
  const cust = entry.cust_equip_no;
  if (cust !== null && cust !== undefined && cust !== '') {
    box.append(document.createElement('br'), document.createTextNode(`[${String(cust)}]`));
  }
  const row = document.createElement('div');
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'disp-button';
  button.textContent = 'Disp';
  button.addEventListener('click', (e) => {
    e.stopPropagation();
    onDisp();
  });
  row.append(button);
  box.append(row);
  return box;
}

/**
 * Draws the map page's map with Leaflet: a new map for every drawing, at the start zoom, with
 * zoom buttons and a scale; one marker per machine with its image at the size of the zoom level;
 * one information window at a time. Up to a thousand markers are elements of their own (with the
 * machine number as their title); more are drawn on a canvas, which also finds the tapped one.
 */
export class LeafletDrawer implements MapDrawer {
  private map: L.Map | null = null;
  private icons = new Map<string, L.Icon>();

  constructor(
    private readonly container: HTMLElement,
    private readonly options: DrawerOptions,
  ) {}

  private icon(url: string, size: number): L.Icon {
    const key = `${url}@${size}`;
    let icon = this.icons.get(key);
    if (!icon) {
      icon = L.icon({ iconUrl: url, iconSize: [size, size], iconAnchor: [size / 2, size / 2], popupAnchor: [0, -size / 2] });
      this.icons.set(key, icon);
    }
    return icon;
  }

  draw(params: PageParams, centre: MapCentre | null, onDisp: (index: number) => void): void {
    const list = params.facilities;
    if (!Array.isArray(list) || list.length === 0) return;
    const at = centre ?? positionOf(list[0]);
    if (!at) return;
    this.map?.remove();
    const map = L.map(this.container, { zoomControl: true, center: [at.lat, at.lng], zoom: START_ZOOM });
    this.map = map;
    L.tileLayer(this.options.tileUrl, { maxZoom: 19 }).addTo(map);
    if (this.options.attribution) map.attributionControl.addAttribution(escapeText(this.options.attribution));
    L.control.scale({ metric: params.unit === 0, imperial: params.unit === 1 }).addTo(map);

    let size = iconPx(START_ZOOM);
    const canvas = list.length >= CANVAS_FROM ? L.canvas({ padding: 0.5 }) : null;
    const markers: Array<{ layer: L.Marker | CanvasIcon; url: string }> = [];
    const open = (entry: Mapping, index: number, pos: MapCentre) => {
      if (index >= list.length) return;
      map.closePopup();
      const popup = L.popup({ offset: [0, -size / 2], autoClose: true })
        .setLatLng([pos.lat, pos.lng])
        .setContent(infoContent(entry, () => onDisp(index)))
        .openOn(map);
      const el = popup.getElement();
      if (el) el.style.zIndex = '65535';
    };
    list.forEach((entry, index) => {
      const pos = positionOf(entry);
      if (!pos) return;
      const url = markerImage(entry);
      const layer = canvas
        ? new CanvasIcon([pos.lat, pos.lng], size / 2, canvas, this.options.images.get(url))
        : L.marker([pos.lat, pos.lng], { icon: this.icon(url, size), title: String(entry.equip_no ?? ''), alt: String(entry.equip_no ?? '') });
      layer.on('click', () => open(entry, index, pos));
      layer.addTo(map);
      markers.push({ layer, url });
    });
    map.on('zoomend', () => {
      const next = iconPx(map.getZoom());
      if (next === size) return;
      size = next;
      for (const { layer, url } of markers) {
        if (layer instanceof CanvasIcon) layer.setRadius(size / 2);
        else layer.setIcon(this.icon(url, size));
      }
    });
  }
}

/** Leaflet shows attributions as markup; the setting is plain text. */
function escapeText(text: string): string {
  const div = document.createElement('div');
  div.textContent = text;
  return div.innerHTML;
}
