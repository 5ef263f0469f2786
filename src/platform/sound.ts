import { createAudioPlayer } from 'expo-audio';

import type { LoadedSound, SoundSource } from './sound.types';

export type { LoadedSound, SoundSource } from './sound.types';

/** Loads a bundled sound at the given volume (0 to 1). Rejects when the file cannot be loaded. */
export async function loadSound(source: SoundSource, volume: number): Promise<LoadedSound> {
  const player = createAudioPlayer(source as Parameters<typeof createAudioPlayer>[0]);
  player.volume = volume;
  return {
    play() {
      void Promise.resolve(player.seekTo(0))
        .catch(() => undefined)
        .then(() => player.play());
    },
    release: () => player.remove(),
  };
}
