export interface PredownloadCallbacks {
  onComplete(taskId: number, url: string): void;
  onError(taskId: number, url: string, code: number, message: string): void;
}

/** Fetches the head of a video into the player's cache without a player. */
export interface Predownloader {
  /** The task id: 0 or more when the task runs, negative when it was refused. */
  start(url: string, sizeMb: number, preferredResolution: number, callbacks: PredownloadCallbacks): Promise<number>;
  stop(taskId: number): void;
}
