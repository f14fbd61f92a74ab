import { LoadEnum } from 'keel_core';
import { AppError } from 'keel_core/http/HttpFailure';
import { action, makeObservable, observable } from 'mobx';
import { AudioEntity } from '../../entity/video/AudioEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { AppHttp } from '../../foundation/http/AppHttp';
import { PathUtils } from '../../foundation/storage/PathUtils';
import type { AudioPlayer } from '../../platform/audio/AudioPlayer';
import { createAudioPlayer } from '../../platform/audio/createAudioPlayer';
import { platform } from '../../platform/PlatformPorts';

export const AUDIO_LIST = '/system/video/audioList';

/** A track's id names its cache file: only plain ids are taken. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The music sheet: the paged track list, listening to a track, and the confirmed track downloaded for the caller. */
export class AudioSelectController extends BaseController {
  /** Replaced by tests with a scripted player. */
  static playerFactory: () => AudioPlayer = createAudioPlayer;

  audioList: AudioEntity[] = [];
  selectId: string;
  readonly audioPlayer: AudioPlayer;

  constructor(
    selectId: string,
    private readonly onSelect: (track: AudioEntity) => void,
    private readonly closeSheet: () => void,
  ) {
    super();
    this.selectId = selectId;
    this.audioPlayer = AudioSelectController.playerFactory();
    // a short page ends the paging
    this.refreshController.enableInfiniteLoading = true;
    makeObservable<AudioSelectController, 'setList'>(this, {
      audioList: observable,
      selectId: observable,
      setList: action,
      setSelectId: action,
    });
  }

  override onInit(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override onClose(): void {
    void this.audioPlayer.stop().catch(() => undefined);
    this.audioPlayer.release();
    super.onClose();
  }

  get canConfirm(): boolean {
    return this.selectId !== '';
  }

  private setList(list: AudioEntity[]): void {
    this.audioList = list;
  }

  setSelectId(id: string): void {
    this.selectId = id;
  }

  override async getData(): Promise<AudioEntity[]> {
    const page = this.pageNum;
    const rows = await AppHttp.getList<AudioEntity>(AUDIO_LIST, AudioEntity, {
      queryParameters: { pageNum: page, pageSize: this.pageSize },
    });
    this.setList(page === 1 ? rows : [...this.audioList, ...rows]);
    return this.audioList;
  }

  /** Marks the row's track and plays it once through. */
  selectIndex(index: number): Promise<void> {
    return this.request(async () => {
      const track = this.audioList[index];
      if (!track) return;
      this.setSelectId(track.id);
      await this.audioPlayer.stop();
      await this.audioPlayer.setUrl(track.audioUrl);
      void this.audioPlayer.play().catch(() => undefined);
    });
  }

  /** The confirmed track into the cache's audio folder (once), then to the caller. */
  downAudio(): Promise<void> {
    return this.request(async () => {
      const track = this.audioList.find((t) => t.id === this.selectId);
      if (!track) throw new AppError('the chosen track is not in the list');
      if (!SAFE_ID.test(track.id)) throw new AppError('the track has no usable id');
      const file = await PathUtils.getAudioFile(track.id);
      if (!(await platform().fileSystem.exists(file))) await AppHttp.download(track.audioUrl, file);
      const chosen = AudioEntity.fromJson({ ...track.toJson(), localPath: file } as never);
      this.closeSheet();
      this.onSelect(chosen);
    });
  }

  /** The sheet's visibility: shown plays (the selected track goes on), hidden pauses. */
  onVisibility(visible: boolean): void {
    if (visible) this.audioPlayer.resume();
    else this.audioPlayer.pause();
  }
}
