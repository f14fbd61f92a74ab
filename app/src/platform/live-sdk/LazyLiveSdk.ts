/*
 * Stands in for the live-room SDK until its code is loaded, then passes calls on to the real one.
 * Methods that answer a promise go through one shared loader, while those that answer at once read
 * the loaded SDK directly and fall back to a fixed value or throw. Observer changes made early are
 * queued on the load. Two variables carry the state: the SDK once it is in, and whether it was
 * ever asked for.
 */
import { LogUtil, onceLoaded } from 'keel_core';
import { lazyMethods, type AsyncMethodNames } from '../lazyPort';
import type {
  AudioEffectApi,
  BattleApi,
  ChatApi,
  ConnectionApi,
  LiveSdk,
  MediaEngineApi,
  RoomEngineApi,
} from './types';

/**
 * A live-room SDK whose code loads with its first use, in practice the sign-in after the app's
 * own: the login page needs none of it. Calls that answer a promise wait for the code; adding
 * and removing observers before it is in is done once it is, in order. Nothing is signed in
 * before the code was asked for, so a sign-out before then has nothing to do.
 */
export function lazyLiveSdk(load: () => Promise<LiveSdk>): LiveSdk {
  // Set only by a load that succeeded, whereas `asked` turns true as soon as a load starts and
  // stays so if it fails.
  let sdk: LiveSdk | undefined;
  let asked = false;
  const loaded = onceLoaded(() => {
    asked = true;
    return load().then((s) => (sdk = s));
  });
  // Gives a function and not a promise, so that building the wrapper below starts no load by
  // itself.
  const part =
    <K extends keyof LiveSdk>(key: K) =>
    () =>
      loaded().then((s) => s[key]);
  // Runs at once when the SDK is in, otherwise after the load. The caller gets no promise, so a
  // failed load is only logged and the observer is not added.
  const once = (run: (s: LiveSdk) => void) => {
    if (sdk) return run(sdk);
    // The error handler is the second argument of `then`, so it hears of a failed load but not of
    // an error thrown by `run` itself.
    loaded().then(run, (error: unknown) => LogUtil.e(`the live-room SDK did not load: ${String(error)}`, { error }));
  };
  const observers = <K extends 'roomEngine' | 'connectionManager' | 'battleManager'>(key: K) => ({
    addObserver: (observer: Parameters<LiveSdk[K]['addObserver']>[0]) =>
      once((s) => s[key].addObserver(observer as never)),
    removeObserver: (observer: Parameters<LiveSdk[K]['removeObserver']>[0]) =>
      once((s) => s[key].removeObserver(observer as never)),
  });
  // The Record type demands an entry for each name in AsyncMethodNames, so leaving one out of a
  // list fails the type check.
  const observed = <K extends 'connectionManager' | 'battleManager'>(
    key: K,
    names: Record<AsyncMethodNames<LiveSdk[K]>, true>,
  ) => ({
    ...lazyMethods<LiveSdk[K]>(part(key), names),
    ...observers(key),
  });
  // For calls that must answer at once and have no sensible value to give before the code is in.
  const signedInOnly = (): LiveSdk => {
    if (!sdk) throw new Error('the live-room SDK is not signed in');
    return sdk;
  };

  const roomEngine: RoomEngineApi = {
    ...lazyMethods<RoomEngineApi>(part('roomEngine'), {
      login: true,
      logout: true,
      createRoom: true,
      enterRoom: true,
      exitRoom: true,
      destroyRoom: true,
      callExperimentalAPI: true,
      getUserList: true,
      getUserInfo: true,
      getSeatList: true,
      leaveSeat: true,
      getSeatApplicationList: true,
      responseRemoteRequest: true,
      cancelRequest: true,
      kickUserOffSeatByAdmin: true,
      lockSeatByAdmin: true,
      openLocalCamera: true,
      closeLocalCamera: true,
      openLocalMicrophone: true,
      closeLocalMicrophone: true,
      unMuteLocalAudio: true,
      muteLocalAudio: true,
      updateAudioQuality: true,
      updateVideoQuality: true,
      setVideoResolutionMode: true,
      enableGravitySensor: true,
      setLocalVideoView: true,
      setRemoteVideoView: true,
      startPlayRemoteVideo: true,
      stopPlayRemoteVideo: true,
    }),
    // Asks for no code: before the load the user is simply one with an empty id.
    getSelfInfo: () => sdk?.roomEngine.getSelfInfo() ?? { userId: '', userName: '', avatarUrl: '' },
    takeSeat: (seatIndex, timeoutSeconds, callbacks) =>
      signedInOnly().roomEngine.takeSeat(seatIndex, timeoutSeconds, callbacks),
    ...observers('roomEngine'),
  };
  const connectionManager: ConnectionApi = observed('connectionManager', {
    requestConnection: true,
    acceptConnection: true,
    rejectConnection: true,
    cancelConnectionRequest: true,
    disconnect: true,
  });
  const battleManager: BattleApi = observed('battleManager', {
    requestBattle: true,
    acceptBattle: true,
    rejectBattle: true,
    exitBattle: true,
  });
  const chat: ChatApi = {
    ...lazyMethods<ChatApi>(part('chat'), {
      login: true,
      checkFollowType: true,
      sendGroupTextMessage: true,
      sendGroupCustomMessage: true,
      sendC2CCustomMessage: true,
    }),
    // The chat names its listener methods differently, so it uses `once` directly instead of
    // `observers`.
    addAdvancedMsgListener: (listener) => once((s) => s.chat.addAdvancedMsgListener(listener)),
    removeAdvancedMsgListener: (listener) => once((s) => s.chat.removeAdvancedMsgListener(listener)),
  };

  // Built once and handed out for good, so a caller may keep it from before the load; the real
  // manager is looked up at the time of a call.
  const audioEffects: AudioEffectApi = {
    ...lazyMethods<AudioEffectApi>(() => loaded().then((s) => s.mediaEngine.getAudioEffectManager()), {
      setVoiceCaptureVolume: true,
    }),
    // `??` replaces only a missing SDK's answer: a loaded SDK at volume 0 still gives 0, not 100.
    voiceCaptureVolume: () => sdk?.mediaEngine.getAudioEffectManager().voiceCaptureVolume() ?? 100,
  };

  return {
    // A failed load rejects this promise, while a refused sign-in is a result with ok false.
    chatLogin: async (sdkAppId, userId, userSig) => (await loaded()).chatLogin(sdkAppId, userId, userSig),
    roomEngineLogin: async (sdkAppId, userId, userSig) => (await loaded()).roomEngineLogin(sdkAppId, userId, userSig),
    // a sign-in whose code is still loading is signed out once it is in
    logout: async () => {
      // Without this test, a sign-out on the login page would fetch the code just to sign nobody
      // out.
      if (asked) await (await loaded()).logout();
    },
    roomEngine,
    liveListManager: lazyMethods(part('liveListManager'), { setLiveInfo: true, getLiveInfo: true }),
    connectionManager,
    battleManager,
    deviceManager: { isFrontCamera: () => sdk?.deviceManager.isFrontCamera() ?? true },
    mediaEngine: {
      ...lazyMethods<MediaEngineApi>(part('mediaEngine'), {
        setBeautyStyle: true,
        muteAllRemoteAudio: true,
        switchCamera: true,
        setVideoMuteImage: true,
        muteLocalVideo: true,
      }),
      // Answers at once, even before the load, because the wrapper and not the real manager is
      // returned.
      getAudioEffectManager: () => audioEffects,
    },
    chat,
  };
}
