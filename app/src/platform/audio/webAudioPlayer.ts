/*
 * Plays sounds through one HTML audio element that is reused for every source. Setting a source
 * first revokes the object address of the one before, then waits until metadata has loaded or an
 * error arrives.
 */
import type { AudioPlayer } from './AudioPlayer';

/** Waits until the element has the source's first data, or fails with its error. */
function loaded(audio: HTMLAudioElement, src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (ok: boolean) => {
      // Both listeners go at the first outcome; on a reused element they would otherwise pile up
      // with each source.
      audio.removeEventListener('loadedmetadata', onLoad);
      audio.removeEventListener('error', onError);
      if (ok) resolve();
      else reject(new Error('the sound cannot be loaded'));
    };
    const onLoad = () => done(true);
    const onError = () => done(false);
    // Listeners are in place before src is set, so neither event can be missed.
    audio.addEventListener('loadedmetadata', onLoad);
    audio.addEventListener('error', onError);
    audio.src = src;
    audio.load();
  });
}

/** The browser's audio element; files of the app's file store play through an object address of their bytes. */
export function webAudioPlayer(readFile?: (path: string) => Promise<Uint8Array>): AudioPlayer {
  const audio = new Audio();
  let objectUrl: string | undefined;
  const forget = () => {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    objectUrl = undefined;
  };
  const player: AudioPlayer = {
    onComplete: undefined,
    get playing() {
      return !audio.paused && !audio.ended;
    },
    setUrl: async (url) => {
      forget();
      await loaded(audio, url);
    },
    setFilePath: async (path) => {
      forget();
      if (!readFile) return loaded(audio, path);
      const bytes = await readFile(path);
      objectUrl = URL.createObjectURL(new Blob([bytes.slice()]));
      await loaded(audio, objectUrl);
    },
    setLoop: (on) => {
      audio.loop = on;
    },
    play: () => audio.play(),
    pause: () => audio.pause(),
    // Returns nothing to wait on, so a refused play() is swallowed here and does not become an
    // unhandled rejection; play hands its promise to the caller.
    resume: () => void audio.play().catch(() => undefined),
    stop: async () => {
      audio.pause();
      audio.currentTime = 0;
    },
    release: () => {
      audio.pause();
      audio.removeAttribute('src');
      forget();
    },
  };
  // The element fires no ended event while loop is on, so a looping sound does not reach
  // onComplete.
  audio.addEventListener('ended', () => player.onComplete?.());
  return player;
}
