import { LogUtil, uuidV4 } from 'keel_core';
import { CancelToken } from 'keel_core/http/CancelToken';
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { PathUtils } from '../../foundation/storage/PathUtils';
import { platform } from '../../platform/PlatformPorts';

export enum DownLoadStatus {
  init = 'init',
  downloading = 'downloading',
  success = 'success',
  none = 'none',
}

/** The sheet's line: "Downloading 45.30%", "Downloading 0.00%" before the first progress. */
export function downloadLine(percent: number | undefined): string {
  const shown = Number.isFinite(percent) ? Math.min(Math.max(percent!, 0), 100) : 0;
  return `${localeStore.l10n.download_ing} ${shown.toFixed(2)}%`;
}

export interface ShareDownloadDeps {
  download: typeof AppHttp.download;
  tmpFile: () => Promise<string>;
  /** Closes the sheet; called once, only while it is still open. */
  close: () => void;
  later: (ms: number, run: () => void) => void;
}

const CLOSE_AFTER_MS = 1500;

/**
 * One opened download sheet: the shared video fetched into a temporary file and, once the
 * download has ended whole, handed to the gallery. Success is shown only after the gallery
 * took the file; any failure (network, cancel, gallery) shows the save error.
 */
export class ShareDownloadController extends BaseController {
  status = DownLoadStatus.none;
  percent: number | undefined = undefined;
  cancelToken: CancelToken | undefined;
  private closed = false;
  private readonly deps: ShareDownloadDeps;

  constructor(
    readonly data: Record<string, unknown>,
    deps: Partial<ShareDownloadDeps> = {},
  ) {
    super();
    this.deps = {
      download: (url, path, args) => AppHttp.download(url, path, args),
      tmpFile: () => PathUtils.getVideoDownloadTmpFile(),
      close: () => undefined,
      later: (ms, run) => void setTimeout(run, ms),
      ...deps,
    };
    makeObservable(this, { status: observable, percent: observable });
  }

  override onReady(): void {
    void this.startDownload();
  }

  override onClose(): void {
    this.closed = true;
    this.cancelToken?.cancel();
    super.onClose();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  async startDownload(): Promise<void> {
    this.setStatus(DownLoadStatus.init);
    const token = (this.cancelToken = new CancelToken());
    try {
      const url = typeof this.data.downloadUrl === 'string' ? this.data.downloadUrl : '';
      if (url === '') throw new Error('no download address');
      const path = await this.deps.tmpFile();
      await this.deps.download(url, path, {
        cancelToken: token,
        receive: (received, total) => this.onProgress(received, total),
      });
      if (token.isCancelled) throw new Error('cancelled');
      // a reply without a length never reached 100 %: the finished download is the whole file
      runInAction(() => (this.percent = 100));
      if (!(await platform().gallerySaver.saveFile(path, `${uuidV4()}.MP4`)))
        throw new Error('the gallery refused the video');
      this.setStatus(DownLoadStatus.success);
      this.showToast(localeStore.l10n.video_save_success);
    } catch (error) {
      LogUtil.w(`video download not saved: ${error instanceof Error ? error.message : String(error)}`);
      this.setStatus(DownLoadStatus.none);
      this.showToast(localeStore.l10n.save_error);
    } finally {
      this.cancelToken = undefined;
    }
    this.deps.later(CLOSE_AFTER_MS, () => {
      if (!this.closed) this.deps.close();
    });
  }

  /** Progress only moves the line; the file is saved once the download has ended. */
  onProgress(received: number, total: number): void {
    if (!(total > 0)) return;
    runInAction(() => {
      this.percent = Math.min((received / total) * 100, 100);
      this.status = DownLoadStatus.downloading;
    });
  }

  private setStatus(status: DownLoadStatus): void {
    runInAction(() => (this.status = status));
    this.update();
  }
}
