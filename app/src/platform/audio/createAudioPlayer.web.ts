/*
 * Makes the browser's voice player, which reads stored files through the installed file system
 * port.
 */
import { platform } from '../PlatformPorts';
import type { AudioPlayer } from './AudioPlayer';
import { webAudioPlayer } from './webAudioPlayer';

export function createAudioPlayer(): AudioPlayer {
  return webAudioPlayer((path) => platform().fileSystem.readBytes(path));
}
