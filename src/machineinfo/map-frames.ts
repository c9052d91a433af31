import { flags } from '../core/constants';
import { settings } from '../core/settings';
import { acceptedOrigins, isAcceptedOrigin, originOf, parseAnswer } from './map-protocol';

/** What a map frame component offers the one message listener. */
export interface MapFrameComponent {
  /** The window of the component's frame, the only sender its answers are taken from. */
  frameWindow(): Window | null;
  /** The component's handling of a "loaded" answer. */
  gMapLoadStatusChange(success: boolean): void;
  /** A "disp" answer: the machine number of the marker whose "Disp" was pressed. */
  itemSelected(type: string, equipNo: string): void;
}

/** Frame id → the component that shows it; a newer component under an id replaces the older. */
const frames = new Map<string, MapFrameComponent>();
let hasGMapMessageListener = false;

export function registerMapFrame(id: string, component: MapFrameComponent): void {
  frames.set(id, component);
  if (!hasGMapMessageListener && typeof window !== 'undefined') {
    window.addEventListener('message', receiveGoogleMapMessage);
    hasGMapMessageListener = true;
  }
}

/** Removes the entry only while it is still this component's (a newer one may have taken the id). */
export function unregisterMapFrame(id: string, component: MapFrameComponent): void {
  if (frames.get(id) === component) frames.delete(id);
}

export function registeredMapFrame(id: string): MapFrameComponent | undefined {
  return frames.get(id);
}

/** The map page's origin: where settings are addressed and answers are first taken from. */
export function mapPageOrigin(): string | null {
  return originOf(settings.mapPageUrl, typeof document === 'undefined' ? undefined : document.baseURI);
}

/** The origins answers are taken from at this moment. */
export function acceptedAnswerOrigins(): string[] {
  return acceptedOrigins(mapPageOrigin(), settings.mapAllowedOrigins, flags.isDevelop);
}

/**
 * The one window listener for every map frame: an answer counts only from an accepted origin,
 * as the JSON text of an object naming a registered frame, and sent by that frame's own window.
 * Everything else is dropped without a word.
 */
export function receiveGoogleMapMessage(event: MessageEvent): void {
  if (!isAcceptedOrigin(event.origin, acceptedAnswerOrigins())) return;
  const answer = parseAnswer(event.data);
  if (!answer) return;
  const component = frames.get(answer.frameid);
  if (!component) return;
  const win = component.frameWindow();
  if (!win || event.source !== win) return;
  if (answer.type === 'loaded') component.gMapLoadStatusChange(answer.success);
  else component.itemSelected(event.type, answer.facility);
}
