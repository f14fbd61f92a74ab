/*
 * Opens and closes the user's own camera and microphone, and passes video views and beauty levels
 * on to the engine. Opening asks for the permission first, then calls the service, and sets the
 * opened flag in the shared media state only after a success code. The controller also listens to
 * the link status: once it turns to linking, the microphone is opened and, if the room is set so,
 * the camera after it. `destroy` must run to end that listening.
 */
import { LoggerUtil } from 'keel_core';
import { platform } from '../../../platform/PlatformPorts';
import { EngineError, type ActionResult, type StreamType } from '../../../platform/live-sdk/types';
import { Controller } from '../Controller';
import { BEAUTY_STYLE_SMOOTH, type LiveServiceImpl } from '../service/LiveServiceImpl';
import { LinkStatus, type LiveState } from '../state/LiveState';

/**
 * Asks the platform at every call. Any answer but 'granted', a missing one included, counts as a
 * refusal.
 */
async function granted(kind: 'camera' | 'microphone'): Promise<boolean> {
  const answers = await platform().permissions.request([kind]);
  return answers.get(kind) === 'granted';
}

export class MediaController extends Controller {
  /**
   * Kept as a field so that the very same function can be handed to `removeListener` later. Field
   * initialisers run right after `super`, so it exists by the time the constructor adds it.
   */
  readonly linkStateObserver = (status: LinkStatus) => void this.onLinkStatus(status);

  constructor(state: LiveState, service: LiveServiceImpl) {
    super(state, service);
    this.viewState.linkStatus.addListener(this.linkStateObserver);
  }

  async openLocalCamera(): Promise<ActionResult> {
    if (!(await granted('camera')))
      return { code: EngineError.errPermissionDenied, message: 'camera permission denied' };
    const result = await this.liveService.openLocalCamera(this.mediaState.frontCamera.value, 'videoQuality_1080P');
    // A failed open skips all of this, so neither the quality nor the beauty state is touched and
    // the caller gets the engine's code.
    if (result.code === EngineError.success) {
      this.liveService.enableGravitySensor(true);
      this.liveService.setVideoResolutionMode('cameraStream', 'portrait');
      this.updateVideoQuality();
      const beauty = this.beautyState;
      // The levels kept in the state are sent again with each successful open, so what the user
      // chose earlier applies to this camera too.
      this.setBeauty(beauty.smoothLevel.value, beauty.whitenessLevel.value, beauty.ruddyLevel.value);
      this.updateAudioQuality();
      this.mediaState.cameraOpened.value = true;
    }
    return result;
  }

  closeLocalCamera(): void {
    this.liveService.closeLocalCamera();
    this.mediaState.cameraOpened.value = false;
  }

  async openLocalMicrophone(): Promise<ActionResult> {
    if (!(await granted('microphone'))) {
      LoggerUtil.error('requestMicrophonePermissions:[onDenied]');
      return { code: EngineError.errPermissionDenied, message: 'microphone permission denied' };
    }
    // The open does not wait for the unmute, and `micMuted` follows the unmute's own result, not
    // that of the open.
    void this.unMuteLocalAudio();
    const result = await this.liveService.openLocalMicrophone('audioProfileDefault');
    if (result.code === EngineError.success) this.mediaState.micOpened.value = true;
    return result;
  }

  /**
   * The flag drops only after the service call has ended; if that call throws, the microphone
   * still counts as open.
   */
  async closeLocalMicrophone(): Promise<void> {
    await this.liveService.closeLocalMicrophone();
    this.mediaState.micOpened.value = false;
  }

  async unMuteLocalAudio(): Promise<ActionResult> {
    const result = await this.liveService.unMuteLocalAudio();
    if (result.code === EngineError.success) this.mediaState.micMuted.value = false;
    return result;
  }

  updateAudioQuality(): void {
    this.liveService.updateAudioQuality('audioProfileDefault');
    this.mediaState.audioQuality.value = 'audioProfileDefault';
  }

  updateVideoQuality(): void {
    this.liveService.updateVideoQuality('videoQuality_1080P');
    this.mediaState.videoQuality.value = 'videoQuality_1080P';
  }

  /**
   * The state changes at once, without waiting for the media engine, whose handle may not be there
   * yet. The order is smooth, whiteness, ruddy, as in the service's method.
   */
  setBeauty(smoothLevel: number, whitenessLevel: number, ruddyLevel: number): void {
    this.beautyState.smoothLevel.value = smoothLevel;
    this.beautyState.whitenessLevel.value = whitenessLevel;
    this.beautyState.ruddyLevel.value = ruddyLevel;
    void this.liveService.setBeauty(BEAUTY_STYLE_SMOOTH, smoothLevel, whitenessLevel, ruddyLevel);
  }

  async switchCamera(): Promise<void> {
    // The side is read once before the wait, so the value sent and the value stored are opposites
    // of the same reading.
    const front = this.mediaState.frontCamera.value;
    await this.liveService.switchCamera(!front);
    this.mediaState.frontCamera.value = !front;
  }

  setLocalVideoView(viewId: number): void {
    this.liveService.setLocalVideoView(viewId);
  }

  setRemoteVideoView(userId: string, streamType: StreamType, viewId: number): void {
    this.liveService.setRemoteVideoView(userId, streamType, viewId);
  }

  startPlayRemoteVideo(userId: string, streamType: StreamType): void {
    this.liveService.startPlayRemoteVideo(userId, streamType);
  }

  stopPlayRemoteVideo(userId: string, streamType: StreamType): void {
    this.liveService.stopPlayRemoteVideo(userId, streamType);
  }

  destroy(): void {
    this.viewState.linkStatus.removeListener(this.linkStateObserver);
  }

  private async onLinkStatus(status: LinkStatus): Promise<void> {
    // Other statuses are ignored here; leaving the seat does not close the devices through this
    // method.
    if (status !== LinkStatus.linking) return;
    const mic = await this.openLocalMicrophone();
    // Read after the microphone has been dealt with, so a change made during the permission prompt
    // still counts. A failed microphone does not keep the camera from opening.
    if (!this.viewState.autoOpenCameraOnSeated.value) return;
    if (mic.code !== EngineError.success)
      LoggerUtil.error(`MediaController openLocalMicrophone:[message: ${mic.message}]`);
    const camera = await this.openLocalCamera();
    if (camera.code !== EngineError.success)
      LoggerUtil.error(`MediaController openLocalCamera:[message: ${camera.message}]`);
  }
}
