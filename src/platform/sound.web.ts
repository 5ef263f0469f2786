/*
 * Turns a sound source into a handle that can be played repeatedly and released. The promise
 * settles on the first of two events, ready or error, and both listeners come off then. The
 * element lives on in the handle, so each play rewinds and reuses it.
 */
import { Asset } from 'expo-asset';

import type { LoadedSound, SoundSource } from './sound.types';

export type { LoadedSound, SoundSource } from './sound.types';

function uriOf(source: SoundSource): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object') return source.uri;
  // A number is the module id that `require` gives for a bundled file.
  return Asset.fromModule(source).uri;
}

/** Loads a bundled sound into an HTMLAudioElement at the given volume (0 to 1). */
export function loadSound(source: SoundSource, volume: number): Promise<LoadedSound> {
  return new Promise((resolve, reject) => {
    const audio = new Audio();
    audio.preload = 'auto';
    audio.volume = volume;
    const ready = () => {
      cleanup();
      resolve({
        play() {
          audio.currentTime = 0;
          // Browsers refuse to play before the user has touched the page; the toast is enough then.
          void audio.play()?.catch(() => undefined);
        },
        release() {
          // Removing the source and loading again makes the element drop its media; pausing alone
          // would keep it.
          audio.pause();
          audio.removeAttribute('src');
          audio.load();
        },
      });
    };
    const failed = () => {
      cleanup();
      reject(new Error(`the sound could not be loaded (${audio.error?.code ?? 'unknown'})`));
    };
    const cleanup = () => {
      audio.removeEventListener('canplaythrough', ready);
      audio.removeEventListener('error', failed);
    };
    audio.addEventListener('canplaythrough', ready);
    audio.addEventListener('error', failed);
    // A throw would reject the promise by itself; the catch is here to detach the listeners as
    // well.
    try {
      audio.src = uriOf(source);
      audio.load();
    } catch (error) {
      cleanup();
      reject(error);
    }
  });
}
