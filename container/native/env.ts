/**
 * What a native module implementation gets from its host. Implementations are factories
 * over one page: a page asks for a module by name and gets its own instance, which goes
 * when the page closes.
 */
import type { Container } from '../api.js';
import type { PictureCache } from '../core/cache.js';

export interface PushService {
  /** Binds the device's alias at the push service ("" unbinds). */
  bindAlias(alias: string, callback: (ok: boolean) => void): void;
  /** The alias bound last, "" when none. */
  alias(): string;
  /** Subscribes to messages delivered to this device while the app runs; returns the unsubscribe function. */
  subscribe(listener: (message: { content: string; extra: string }) => void): () => void;
  /** The device's registration id at the push service, when the service issues one. */
  registrationId?(): string;
  /** Stops or resumes delivery for the whole device (every page); without it each module keeps its own state. */
  setStopped?(stopped: boolean): void;
  isStopped?(): boolean;
}

export interface PositionService {
  /** Whether location is allowed, and on iOS the authorisation status. */
  services(callback: (ret: { enable: boolean; authorizationStatus?: string }) => void): void;
  /** One position, or an error message. */
  position(callback: (ret: { lat: number; lon: number } | null, err: { msg: string } | null) => void): void;
}

export interface FilePicker {
  /** Lets the user pick a picture (camera or album); answers its address, or "" when cancelled. */
  pick(source: 'camera' | 'album' | 'library', callback: (address: string) => void): void;
  /** Lets the user pick up to max pictures; answers their addresses, [] when cancelled. */
  pickMany?(source: 'album' | 'library', max: number, callback: (addresses: string[]) => void): void;
}

export interface HostServices {
  push: PushService;
  position: PositionService;
  files: FilePicker;
}

export interface NativeEnv {
  /** The calling page's container. */
  api: Container;
  /**
   * A layer that covers the calling page's window, above its pages (the loading mask, the
   * bonus dialog, the payment sheet). It lives in the shell's document in the browser host.
   */
  overlay(): HTMLElement;
  /** The module's own entry of the container configuration. */
  settings: Record<string, unknown>;
  services: HostServices;
  /** Runs fn when the calling page closes. */
  onClose(fn: () => void): void;
  /** The host's picture cache, shared by its pages; without one each page fetches for itself. */
  pictureCache?: PictureCache;
}

export type NativeFactory<T = unknown> = (env: NativeEnv) => T;
