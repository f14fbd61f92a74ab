/*
 * Fetches the first megabytes of a URL and drops the body, leaving only what the HTTP cache keeps.
 * A task stays in the running map from start until it completes, fails or is stopped; whichever
 * removes the entry first settles the task, and the other paths then stay silent.
 */
import { LogUtil } from 'keel_core';
import type { PredownloadCallbacks, Predownloader } from './types';

/**
 * Pre-download by a ranged request for the head of the file, so that the HTTP cache (and the
 * server's warm range) serves the player's first bytes. One abortable fetch per task.
 */
export class FetchPredownloader implements Predownloader {
  private nextId = 0;
  private readonly running = new Map<number, AbortController>();
  private readonly limit: number;

  constructor(options: { maxTasks?: number } = {}) {
    this.limit = options.maxTasks ?? 8;
  }

  async start(
    url: string,
    sizeMb: number,
    _preferredResolution: number,
    callbacks: PredownloadCallbacks,
  ): Promise<number> {
    if (!/^https?:\/\//.test(url) || sizeMb <= 0 || this.running.size >= this.limit) return -1;
    const taskId = this.nextId++;
    const abort = new AbortController();
    this.running.set(taskId, abort);
    // Both ends of a byte range are inclusive, hence the minus one: 2 MB asks for bytes=0-2097151.
    const end = Math.floor(sizeMb * 1024 * 1024) - 1;
    void fetch(url, { headers: { Range: `bytes=0-${end}` }, signal: abort.signal })
      .then(async (response) => {
        if (!response.ok) throw Object.assign(new Error(`HTTP ${response.status}`), { code: response.status });
        await response.arrayBuffer();
        if (this.running.delete(taskId)) callbacks.onComplete(taskId, url);
      })
      .catch((error: unknown) => {
        // Nothing is left to delete after stop, whose abort rejects the fetch, so a stopped task
        // reports no error.
        if (!this.running.delete(taskId)) return;
        // An HTTP failure carries its status as the code; an error without a numeric code reports
        // -1.
        const code = typeof (error as { code?: unknown }).code === 'number' ? (error as { code: number }).code : -1;
        const message = error instanceof Error ? error.message : String(error);
        try {
          callbacks.onError(taskId, url, code, message);
        } catch (e) {
          LogUtil.w(`predownload error callback failed: ${String(e)}`);
        }
      });
    return taskId;
  }

  stop(taskId: number): void {
    const abort = this.running.get(taskId);
    if (!abort) return;
    this.running.delete(taskId);
    abort.abort();
  }
}
