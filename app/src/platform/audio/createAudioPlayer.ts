import type { AudioPlayer } from './AudioPlayer';

/** The platform's voice player; loaded on first use so screens without voice never load the native module. */
export function createAudioPlayer(): AudioPlayer {
  return (require('./expoAudioPlayer') as typeof import('./expoAudioPlayer')).expoAudioPlayer();
}
