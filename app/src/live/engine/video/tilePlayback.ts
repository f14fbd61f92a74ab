import { LogUtil } from 'keel_core';
import type { StreamType } from '../../../platform/live-sdk/types';
import type { LiveController } from '../LiveController';

export function isCoHosting(controller: LiveController): boolean {
  return controller.getCoHostState().connectedUsers.value.length > 0;
}

function streamOf(controller: LiveController, userId: string): StreamType {
  return controller.getUserState().screenShareUserIds.value.has(userId) ? 'screenStream' : 'cameraStream';
}

/** The own user's id: the page's, known before the live sign-in has ended, else the engine's. */
export function ownUserId(controller: LiveController): string {
  return controller.getUserState().selfInfo.userId || controller.liveService.roomEngine.getSelfInfo().userId;
}

/** The engine's view of a tile reported its id: the own view shows the camera, others play their stream. */
export function bindTileView(controller: LiveController, userId: string, viewId: number): void {
  const media = controller.mediaController;
  if (userId === ownUserId(controller)) {
    media.setLocalVideoView(viewId);
    return;
  }
  const stream = streamOf(controller, userId);
  media.setRemoteVideoView(userId, stream, viewId);
  media.startPlayRemoteVideo(userId, stream);
  if (isCoHosting(controller)) LogUtil.i(`Started playing cross-room video for user: ${userId}, streamType: ${stream}`);
}

/** At each build: co-hosts play the camera; a sharer's screen replaces the camera, and back. */
export function switchTileStream(controller: LiveController, userId: string, viewId: number): void {
  // the own tile is the local view: played as a remote stream it would lose the camera
  if (viewId === 0 || userId === ownUserId(controller)) return;
  const media = controller.mediaController;
  if (isCoHosting(controller)) {
    media.setRemoteVideoView(userId, 'cameraStream', viewId);
    media.startPlayRemoteVideo(userId, 'cameraStream');
  } else if (streamOf(controller, userId) === 'screenStream') {
    media.setRemoteVideoView(userId, 'screenStream', viewId);
    media.stopPlayRemoteVideo(userId, 'cameraStream');
    media.startPlayRemoteVideo(userId, 'screenStream');
  } else {
    media.setRemoteVideoView(userId, 'cameraStream', viewId);
    media.stopPlayRemoteVideo(userId, 'screenStream');
    media.startPlayRemoteVideo(userId, 'cameraStream');
  }
}

export function stopTile(controller: LiveController, userId: string): void {
  try {
    controller.mediaController.stopPlayRemoteVideo(userId, 'cameraStream');
    controller.mediaController.stopPlayRemoteVideo(userId, 'screenStream');
    LogUtil.i(`Stopped video for user: ${userId}, isCrossRoomUser: ${isCoHosting(controller)}`);
  } catch (error) {
    LogUtil.e(`Failed to stop video: ${error}`);
  }
}
