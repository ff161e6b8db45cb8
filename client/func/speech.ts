/**
 * Module `speech`: reads a text aloud. The app's configuration does not list the native
 * reader, so on this build nothing is read and no callback runs.
 */
import type { Container } from '../../container/api.js';

export function createSpeech(api: Container) {
  const reader = api.modules.require('speechRecognizer');

  function read(text: string, callback?: (ret: { status: boolean }) => void): void {
    reader?.read({ readStr: String(text ?? ''), speed: 60, volume: 100, voice: 0, rate: 16000 }, (ret) => {
      if (ret && ret.status === true && typeof callback === 'function') callback(ret);
    });
  }

  return {
    read,
    stopRead: (..._ignored: unknown[]) => reader?.stopRead(),
    pauseRead: () => reader?.pauseRead(),
    resumeRead: () => reader?.resumeRead(),
  };
}
