/** The browser host's services for the native stand-ins: push, device position, picture picking and sheets. */
import type { ContainerConfig } from '../api.js';
import type { HostServices } from '../native/env.js';
import { cacheStoragePictureStore, DEFAULT_PICTURE_BYTES, memoryPictureStore, type PictureStore } from '../native/picturestore.js';
import { pushService } from './banner.js';
import { $ } from './dom.js';
import { browserPosition } from './position.js';
import { sheetService } from './sheets.js';
import './sheets/index.js';

/**
 * The id is made on first use and then read back from local storage, so it stays the same across
 * starts for as long as that storage is kept.
 */
export function deviceId(): string {
  let id = localStorage.getItem('container.deviceId');
  if (!id) {
    // Three 32-bit numbers in decimal give at most 30 digits, cut to 24, so the id is at most 28
    // characters with its prefix.
    id = 'dev-' + crypto.getRandomValues(new Uint32Array(3)).join('').slice(0, 24);
    localStorage.setItem('container.deviceId', id);
  }
  return id;
}

function pictureStore(config: ContainerConfig): PictureStore {
  // A missing, non-numeric, zero or negative preference fails the comparison and takes the default
  // size.
  const limit = Number(config.preferences?.pictureCacheBytes) > 0 ? Number(config.preferences.pictureCacheBytes) : DEFAULT_PICTURE_BYTES;
  // Cache Storage needs a secure context (https, or the loopback address in development).
  return typeof caches !== 'undefined' ? cacheStoragePictureStore(caches, localStorage, limit) : memoryPictureStore(limit);
}

export function services(config: ContainerConfig): HostServices {
  const picker = $<HTMLInputElement>('#picker');
  const setting = (config.preferences as Record<string, unknown>).defaultPosition ?? config.settings.defaultPosition;
  const fixed = setting as { lat?: number | string; lon?: number | string } | undefined;
  return {
    push: pushService(deviceId),
    position: browserPosition(navigator, fixed),
    files: {
      pick(_source, cb) {
        picker.multiple = false;
        // Choosing the same file twice in a row fires no change event unless the value is cleared
        // first.
        picker.value = '';
        const done = (address: string) => {
          // Both handlers go before the answer, so one pick answers once; an empty address means
          // nothing was picked.
          picker.onchange = picker.oncancel = null;
          cb(address);
        };
        picker.onchange = () => done(picker.files?.[0] ? URL.createObjectURL(picker.files[0]) : '');
        picker.oncancel = () => done('');
        picker.click();
      },
      pickMany(_source, max, cb) {
        picker.multiple = true;
        picker.value = '';
        // The file input itself has no upper count, so the list is cut here: five files with a
        // `max` of 3 give the first three, and a negative `max` gives none.
        picker.onchange = () => cb([...(picker.files ?? [])].slice(0, Math.max(0, max)).map((f) => URL.createObjectURL(f)));
        picker.oncancel = () => cb([]);
        picker.click();
      },
    },
    sheets: sheetService(),
    pictures: pictureStore(config),
  };
}
