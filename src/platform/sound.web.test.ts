/*
 * Runs the browser's sound loader against a fake audio element whose events the tests fire by
 * hand. Each case starts a load, takes the element the loader built from the fake's static list,
 * and fires the ready or the error event to settle the promise. Nothing is fetched or decoded.
 */
import { loadSound } from './sound.web';

// A stand-in for HTMLAudioElement: the test decides whether the file loads.
class FakeAudio {
  static made: FakeAudio[] = [];
  preload = '';
  volume = 1;
  currentTime = 0;
  src = '';
  error: { code: number } | null = null;
  play = jest.fn(async () => undefined);
  pause = jest.fn();
  load = jest.fn();
  removeAttribute = jest.fn();
  private handlers: Record<string, (() => void)[]> = {};
  constructor() {
    FakeAudio.made.push(this);
  }
  addEventListener(name: string, handler: () => void) {
    (this.handlers[name] ??= []).push(handler);
  }
  removeEventListener(name: string, handler: () => void) {
    this.handlers[name] = (this.handlers[name] ?? []).filter((h) => h !== handler);
  }
  fire(name: string) {
    // Walks a copy, because the loader's handlers remove themselves while they run.
    [...(this.handlers[name] ?? [])].forEach((handler) => handler());
  }
}

beforeEach(() => {
  FakeAudio.made = [];
  // The loader looks up Audio when it is called, so replacing the global before each test is early
  // enough.
  Object.assign(globalThis, { Audio: FakeAudio });
});

describe('browser sound', () => {
  it('loads the file at the volume and plays it from the start each time', async () => {
    const loading = loadSound('/assets/notification_bell.mp3', 0.4);
    const [audio] = FakeAudio.made;
    expect(audio.src).toBe('/assets/notification_bell.mp3');
    expect(audio.volume).toBe(0.4);
    // The loader attaches its listeners before it returns the promise, so the event can be fired
    // without awaiting anything first.
    audio.fire('canplaythrough');
    const sound = await loading;

    audio.currentTime = 0.3;
    sound.play();
    expect(audio.currentTime).toBe(0);
    expect(audio.play).toHaveBeenCalledTimes(1);
    sound.release();
    expect(audio.pause).toHaveBeenCalled();
  });

  it('fails when the file cannot be loaded', async () => {
    const loading = loadSound({ uri: '/missing.mp3' }, 0.4);
    // Set before the event, since the loader reads the code while it handles the error: 4 ends up
    // in the message.
    FakeAudio.made[0].error = { code: 4 };
    FakeAudio.made[0].fire('error');
    await expect(loading).rejects.toThrow('the sound could not be loaded (4)');
  });

  it('a play the browser refuses (no user gesture yet) is ignored', async () => {
    const loading = loadSound('/bell.mp3', 0.4);
    const [audio] = FakeAudio.made;
    audio.play.mockRejectedValueOnce(new Error('NotAllowedError'));
    audio.fire('canplaythrough');
    const sound = await loading;
    expect(() => sound.play()).not.toThrow();
  });
});
