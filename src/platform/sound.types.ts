/** A sound file that ships with the app: the value of `require('…/name.mp3')`. */
export type SoundSource = number | string | { uri: string };

export type LoadedSound = {
  /** Plays from the start, also when it is still playing. */
  play(): void;
  release(): void;
};

export type SoundModule = { loadSound(source: SoundSource, volume: number): Promise<LoadedSound> };
