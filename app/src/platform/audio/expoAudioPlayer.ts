/*
 * Adapts one expo-audio player to the app's voice player interface, passing commands down and the
 * end of playback up through onComplete.
 */
import { createAudioPlayer } from 'expo-audio';
import type { AudioPlayer } from './AudioPlayer';

/** The device's player through expo-audio. */
export function expoAudioPlayer(): AudioPlayer {
  const native = createAudioPlayer(null);
  const player: AudioPlayer = {
    onComplete: undefined,
    get playing() {
      return native.playing;
    },
    setUrl: async (url) => native.replace({ uri: url }),
    setFilePath: async (path) => native.replace({ uri: path.startsWith('file://') ? path : `file://${path}` }),
    setLoop: (on) => {
      native.loop = on;
    },
    play: async () => native.play(),
    pause: () => native.pause(),
    resume: () => native.play(),
    stop: async () => {
      native.pause();
      // Pausing keeps the position, so the rewind makes the next play start from the beginning.
      await native.seekTo(0);
    },
    release: () => native.remove(),
  };
  native.addListener('playbackStatusUpdate', (status) => {
    if (status.didJustFinish) player.onComplete?.();
  });
  return player;
}
