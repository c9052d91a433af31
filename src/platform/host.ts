/**
 * The Windows host and the device-management browser are not reachable from a plain browser.
 * The application talks to them through this small interface; the browser implementation answers
 * as a phone would (no domain account, no command launcher), and tests install a fake host.
 */
export interface HostBridge {
  /** Environment name of the client: "windows" on the Windows host, "web" in a browser. */
  environment(): string;
  /** Domain-qualified account name ("DOMAIN\\user"), or "" where there is none. */
  getDomainName(onSuccess?: (name: string) => void, onFailure?: (err: unknown) => void): void;
  /** Hands a command text to the host's launcher; false where there is no launcher. */
  execCommand(param: string): boolean;
  /** Prints PDF data (Base64); false where printing is not offered. */
  print(title: string, data: string): boolean;
  fullscreen(isOn?: boolean): void;
  /** The host's geolocator: one asynchronous request, without a time-out of its own. Windows host only. */
  getGeoposition?(): Promise<{ coordinate: { latitude: number; longitude: number } }>;
}

export const WINDOWS_ENVIRONMENT = 'windows8';

const browserHost: HostBridge = {
  environment: () => 'web',
  getDomainName(onSuccess) {
    if (onSuccess) onSuccess('');
  },
  execCommand(param) {
    console.log('execCommand:' + param);
    return false;
  },
  print() {
    return false;
  },
  fullscreen() {},
};

let host: HostBridge = browserHost;

export function getHost(): HostBridge {
  return host;
}

/** Installs another host (a real bridge, or a fake in tests); returns the previous one. */
export function setHost(next: HostBridge): HostBridge {
  const prev = host;
  host = next;
  return prev;
}

export const browserHostBridge = browserHost;
