/*
 * Builds a small live-room world inside the test process: one simulated hub, and for each user an
 * SDK logged in to it with a LiveController on top. The host and viewer helpers take such a
 * controller through creating or joining a room, then settle so that pending answers arrive before
 * the test looks at state. Controllers made here are collected, and destroy tears them down
 * together.
 */
import { SimLiveHub } from 'live_sim';
import { InProcessLiveSdk } from '../../../platform/live-sdk/InProcessLiveSdk';
import { LiveController } from '../LiveController';

export async function settle(rounds = 60): Promise<void> {
  // Each round waits for a setImmediate turn, so promise callbacks that queue further work get
  // more turns to finish.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Moves the fake clock and lets every answer that falls due arrive. */
export async function advance(ms: number): Promise<void> {
  // Needs Jest's fake timers to be installed.
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

/** Several users of one hub in this process, each with the live-room SDKs of its own device. */
export class LiveWorld {
  readonly hub = new SimLiveHub();
  readonly controllers: LiveController[] = [];

  /**
   * A bare SDK is not collected, so destroy does not reach it; only controllers are.
   */
  async sdk(userId: string): Promise<InProcessLiveSdk> {
    this.hub.setProfile(userId, `name-${userId}`, `https://avatars.test/${userId}.png`);
    const sdk = new InProcessLiveSdk(this.hub);
    const result = await sdk.roomEngineLogin(1400000001, userId, `sig-${userId}`);
    if (!result.ok) throw new Error(`login of ${userId} refused`);
    return sdk;
  }

  async controller(userId: string): Promise<LiveController> {
    const controller = new LiveController(await this.sdk(userId));
    controller.getSeatState().filterEmptySeat = true;
    this.controllers.push(controller);
    return controller;
  }

  /** A host live in the room, seated on seat 0. */
  async host(userId: string, roomId: string): Promise<LiveController> {
    const host = await this.controller(userId);
    // The room id must be in place before start creates the room.
    host.roomController.initCreateRoomState(roomId);
    const result = await host.roomController.start();
    if (result.code !== 0) throw new Error(`start failed: ${result.message}`);
    await host.start();
    await settle();
    return host;
  }

  /**
   * Without a callback of its own, a test gets no sign from here that the room does not exist.
   */
  async viewer(userId: string, roomId: string, onRoomNotExist: () => void = () => {}): Promise<LiveController> {
    const viewer = await this.controller(userId);
    viewer.setRoomId(roomId);
    await viewer.join(onRoomNotExist);
    await settle();
    return viewer;
  }

  destroy(): void {
    for (const c of this.controllers) c.destroy();
  }
}
