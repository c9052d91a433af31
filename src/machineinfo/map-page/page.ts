import type { Mapping } from '../../core/types';
import { encodeMessage, isAcceptedOrigin, parseSettings, type MapAnswer, type MapCentre, type MapMode } from '../map-protocol';
import { mapCentre } from '../map-markers';

/** What the page draws from: the members of the last accepted settings message. */
export interface PageParams {
  unit: 0 | 1;
  mode: MapMode;
  facilities: Mapping[];
}

/** The map library, once loaded: draws a new map from the params (nothing for an empty list). */
export interface MapDrawer {
  draw(params: PageParams, centre: MapCentre | null, onDisp: (index: number) => void): void;
}

/** The window the page runs in, as far as the page uses it. */
export interface PageWindow {
  readonly parent: unknown;
}

export interface PageEnv {
  win: PageWindow;
  /** The sender origins accepted at this moment (the page's own, the listed ones). */
  acceptedOrigins(): readonly string[];
  /** Loads the map library anew for a language; a failure leaves the page without a map. */
  loadLibrary(lang: string): Promise<MapDrawer>;
}

/** An answer before the page puts its frame id in. */
type Reply = { type: 'loaded'; success: boolean } | { type: 'disp'; facility: string };

interface ReplyTarget {
  origin: string;
  window: { postMessage(message: string, targetOrigin: string): void };
}

/**
 * The map page's side of the messages: it accepts settings only from its parent window at an
 * accepted origin, answers only that window at that exact origin, loads the map library anew for
 * every settings message (answering "loaded" false, then true once the library is ready) and
 * answers "disp" for the "Disp" button of a marker's information window. It keeps nothing from
 * one page load to the next.
 */
export class MapPage {
  params: PageParams = { unit: 0, mode: 0, facilities: [] };
  mapCenter: MapCentre | null = null;
  frameID = '';
  scriptLoaded = false;
  private replyTo: ReplyTarget | null = null;

  constructor(private readonly env: PageEnv) {}

  private inFrame(): boolean {
    return this.env.win.parent !== this.env.win && this.env.win.parent !== null && this.env.win.parent !== undefined;
  }

  /** A window message: the settings, when they come from the page's parent at an accepted origin. */
  receiveMessage = (event: Pick<MessageEvent, 'origin' | 'source' | 'data'>): void => {
    if (!isAcceptedOrigin(event.origin, this.env.acceptedOrigins())) return;
    if (!this.inFrame() || !event.source || event.source !== this.env.win.parent) return;
    const msg = parseSettings(event.data);
    if (!msg) return;
    this.replyTo = { origin: event.origin, window: event.source as unknown as ReplyTarget['window'] };
    this.params = { unit: msg.unit, mode: msg.mode, facilities: msg.facilities };
    if (msg.mode === 1 && msg.center) this.mapCenter = msg.center;
    this.frameID = msg.frameid;
    this.loadScript(msg.lang);
  };

  /** Every settings message loads the library anew, also for an unchanged language. */
  private loadScript(lang: string): void {
    this.scriptLoaded = false;
    this.returnMessage({ type: 'loaded', success: false });
    this.env.loadLibrary(lang).then(
      (drawer) => this.initMap(drawer),
      // Without its library the page stays blank; the application decides what to show.
      () => undefined,
    );
  }

  /** The library is ready: "loaded" true once per load, then a new map from the latest params. */
  initMap(drawer: MapDrawer): void {
    if (!this.scriptLoaded) {
      this.returnMessage({ type: 'loaded', success: true });
      this.scriptLoaded = true;
    }
    drawer.draw(this.params, mapCentre(this.params.mode, this.mapCenter, this.params.facilities), this.dispFacility);
  }

  /** The "Disp" button of the information window of the marker at that list position. */
  dispFacility = (index: number): void => {
    const list = this.params.facilities;
    if (!Array.isArray(list) || !Number.isInteger(index) || index < 0 || index >= list.length) return;
    const no = list[index]?.equip_no;
    if (no === undefined || no === null || no === '') return;
    this.returnMessage({ type: 'disp', facility: String(no) });
  };

  /** Answers the window that sent the last accepted settings, at its exact origin; never "*". */
  private returnMessage(answer: Reply): void {
    if (!this.inFrame() || !this.replyTo) return;
    const msg = { ...answer, frameid: this.frameID } as MapAnswer;
    this.replyTo.window.postMessage(encodeMessage(msg), this.replyTo.origin);
  }
}
