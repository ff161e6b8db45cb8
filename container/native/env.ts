/**
 * What a native module implementation gets from its host. Implementations are factories
 * over one page: a page asks for a module by name and gets its own instance, which goes
 * when the page closes.
 */
import type { Container } from '../api.js';
import type { PictureStore } from './picturestore.js';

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

/**
 * The host's sheets: the screens of native stand-ins (payment, social consent, region picker,
 * clipping, ...), by name. The browser shell registers one file per sheet; the in-process host
 * answers them as the test scripts.
 */
export interface SheetService {
  /** Whether the host has a sheet of that name. */
  has(name: string): boolean;
  /**
   * Shows the named sheet over the page's window (`page`: the calling page's record); answer
   * runs at most once. Returns the function that takes the sheet away unanswered; the sheet
   * also goes, unanswered, when the page closes.
   */
  open(name: string, options: Record<string, unknown>, answer: (ret: Record<string, unknown>) => void, page?: unknown): () => void;
}

export interface HostServices {
  push: PushService;
  position: PositionService;
  files: FilePicker;
  sheets?: SheetService;
  /** The device's picture store behind the image cache; without one, pictures are kept for the page's life only. */
  pictures?: PictureStore;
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
  /**
   * Shows the host's sheet of that name over the calling page's window and answers once; a
   * host without that sheet answers nothing. Returns the function that takes it away unanswered.
   */
  sheet(name: string, options: Record<string, unknown>, answer: (ret: Record<string, unknown>) => void): () => void;
}

export type NativeFactory<T = unknown> = (env: NativeEnv) => T;
