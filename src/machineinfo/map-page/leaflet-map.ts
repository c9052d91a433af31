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

/** What the canvas layer reads of Leaflet's renderer, beyond its typed members. */
interface CanvasInternals {
  _map: (L.Map & { _draggableMoved(obj: unknown): boolean }) | undefined;
  _ctx: CanvasRenderingContext2D | undefined;
  _bounds: L.Bounds;
  _container: HTMLCanvasElement;
  _postponeUpdatePaths?: boolean;
  _fireEvent(layers: false, e: Event): void;
}

/** A marker of the canvas layer: where it stands, its image and its place in the list. */
export interface CanvasMarker {
  lat: number;
  lng: number;
  image: HTMLImageElement | undefined;
  index: number;
}

/**
 * All markers of a long list on one canvas: one projection per zoom level and one image drawn
 * per marker in view, instead of a layer object for each. A tap is matched to the topmost marker
 * under it; taps beside the markers and drags go on to the map.
 */
export class MarkerCanvas extends L.Canvas {
  private projected: Float64Array | null = null;
  private projectedZoom = NaN;
  private sprites = new Map<HTMLImageElement, { size: number; canvas: HTMLCanvasElement }>();

  constructor(
    private readonly markers: readonly CanvasMarker[],
    private readonly onTap: (marker: CanvasMarker) => void,
  ) {
    super({ padding: 0.5 });
  }

  private get internals(): CanvasInternals {
    return this as unknown as CanvasInternals;
  }

  /** The markers' pixel positions at a zoom level (layer points before the pixel origin is taken off). */
  private pointsAt(map: L.Map, zoom: number): Float64Array {
    if (this.projected && this.projectedZoom === zoom) return this.projected;
    const out = new Float64Array(this.markers.length * 2);
    this.markers.forEach((m, i) => {
      const p = map.project([m.lat, m.lng], zoom);
      out[2 * i] = p.x;
      out[2 * i + 1] = p.y;
    });
    this.projected = out;
    this.projectedZoom = zoom;
    return out;
  }

  /** The image drawn once at the marker size: copying it is far cheaper than scaling it each time. */
  private sprite(img: HTMLImageElement | undefined, size: number): HTMLCanvasElement | null {
    if (!img || !img.complete || !img.naturalWidth) return null;
    const known = this.sprites.get(img);
    if (known && known.size === size) return known.canvas;
    const scale = window.devicePixelRatio || 1;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = Math.round(size * scale);
    canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
    this.sprites.set(img, { size, canvas });
    return canvas;
  }

  _updatePaths(): void {
    if (this.internals._postponeUpdatePaths) return;
    this._draw();
  }

  _draw(): void {
    const { _map: map, _ctx: ctx, _bounds: b } = this.internals;
    if (!map || !ctx || !b) return;
    const zoom = map.getZoom();
    const size = iconPx(zoom);
    const half = size / 2;
    const origin = map.getPixelOrigin();
    const pts = this.pointsAt(map, zoom);
    for (let i = 0; i < this.markers.length; i++) {
      const x = pts[2 * i] - origin.x;
      const y = pts[2 * i + 1] - origin.y;
      if (x + half < b.min!.x || x - half > b.max!.x || y + half < b.min!.y || y - half > b.max!.y) continue;
      const sprite = this.sprite(this.markers[i].image, size);
      if (sprite) ctx.drawImage(sprite, Math.round(x - half), Math.round(y - half), size, size);
    }
  }

  /** The topmost marker under a pointer event, or undefined. */
  private hit(e: MouseEvent): CanvasMarker | undefined {
    const map = this.internals._map;
    if (!map) return undefined;
    const zoom = map.getZoom();
    const half = iconPx(zoom) / 2;
    const p = map.mouseEventToLayerPoint(e);
    const origin = map.getPixelOrigin();
    const pts = this.pointsAt(map, zoom);
    for (let i = this.markers.length - 1; i >= 0; i--) {
      if (Math.abs(pts[2 * i] - origin.x - p.x) <= half && Math.abs(pts[2 * i + 1] - origin.y - p.y) <= half) return this.markers[i];
    }
    return undefined;
  }

  _onClick(e: MouseEvent): void {
    const map = this.internals._map;
    const marker = e.type === 'click' && map && !map._draggableMoved(map) ? this.hit(e) : undefined;
    if (marker) this.onTap(marker);
    else this.internals._fireEvent(false, e);
  }

  _onMouseMove(e: MouseEvent): void {
    const map = this.internals._map;
    if (!map || (map.dragging as unknown as { moving?(): boolean } | undefined)?.moving?.()) return;
    this.internals._container.style.cursor = this.hit(e) ? 'pointer' : '';
  }

  _handleMouseOut(): void {
    this.internals._container.style.cursor = '';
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
 * one information window at a time. Below a thousand markers each is an element of its own (with
 * the machine number as its title, reachable by keyboard); longer lists are drawn on one canvas.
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

    if (list.length >= CANVAS_FROM) {
      const marks: CanvasMarker[] = [];
      list.forEach((entry, index) => {
        const pos = positionOf(entry);
        if (pos) marks.push({ ...pos, image: this.options.images.get(markerImage(entry)), index });
      });
      map.addLayer(new MarkerCanvas(marks, (m) => open(list[m.index], m.index, m)));
      map.on('zoomend', () => {
        size = iconPx(map.getZoom());
      });
      return;
    }

    const markers: Array<{ marker: L.Marker; url: string }> = [];
    list.forEach((entry, index) => {
      const pos = positionOf(entry);
      if (!pos) return;
      const url = markerImage(entry);
      const title = String(entry.equip_no ?? '');
      const marker = L.marker([pos.lat, pos.lng], { icon: this.icon(url, size), title, alt: title });
      marker.on('click', () => open(entry, index, pos));
      marker.addTo(map);
      markers.push({ marker, url });
    });
    map.on('zoomend', () => {
      const next = iconPx(map.getZoom());
      if (next === size) return;
      size = next;
      for (const { marker, url } of markers) marker.setIcon(this.icon(url, size));
    });
  }
}

/** Leaflet shows attributions as markup; the setting is plain text. */
function escapeText(text: string): string {
  const div = document.createElement('div');
  div.textContent = text;
  return div.innerHTML;
}
