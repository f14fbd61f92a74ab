import type { AudioPlayer } from './AudioPlayer';

/** The browser's audio element. */
export function webAudioPlayer(): AudioPlayer {
  const audio = new Audio();
  const player: AudioPlayer = {
    onComplete: undefined,
    get playing() {
      return !audio.paused && !audio.ended;
    },
    setUrl: async (url) => {
      audio.src = url;
    },
    setFilePath: async (path) => {
      audio.src = path;
    },
    play: () => audio.play(),
    pause: () => audio.pause(),
    resume: () => void audio.play().catch(() => undefined),
    stop: async () => {
      audio.pause();
      audio.currentTime = 0;
    },
    release: () => {
      audio.pause();
      audio.removeAttribute('src');
    },
  };
  audio.addEventListener('ended', () => player.onComplete?.());
  return player;
}
