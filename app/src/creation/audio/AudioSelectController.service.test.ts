/*
 * Drives `AudioSelectController` through paging, playing, confirming and closing, with track lists
 * and files served by a local service. Sound is replaced by scripted players that record their
 * calls, so the tests can check the order of playback steps. The service is started once for the
 * whole suite, while the list of players is emptied before each test. Each test builds its own
 * controller with `sheet`, which also records the chosen tracks and counts the closings.
 */
import { existsSync, statSync } from 'node:fs';
import { AudioEntity } from '../../entity/video/AudioEntity';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ScriptedAudioPlayer } from '../../platform/audio/AudioPlayer';
import { prepareUploads, startUploadService, until, type UploadTestService } from '../../testing/uploadTestService';
import { AudioSelectController } from './AudioSelectController';

// Raises Jest's limit for the hooks as well as the tests, since both wait on a running service and
// on file downloads.
jest.setTimeout(60_000);

describe('the music sheet against the local service', () => {
  let t: UploadTestService;
  let players: ScriptedAudioPlayer[];

  beforeAll(async () => {
    t = await startUploadService();
    await prepareUploads(t, '0xmusic');
    // The factory is set once but looks up `players` when it is called, so each player lands in
    // the array made for the current test.
    AudioSelectController.playerFactory = () => {
      const p = new ScriptedAudioPlayer();
      players.push(p);
      return p;
    };
  });
  afterAll(async () => {
    await t.service.stop();
  });
  beforeEach(() => {
    players = [];
  });

  function sheet(selectId = '') {
    const chosen: AudioEntity[] = [];
    let closed = 0;
    const c = new AudioSelectController(
      selectId,
      (track) => chosen.push(track),
      () => closed++,
    );
    // `closed` is returned as a function because the plain number would be copied here and stay 0.
    return { c, chosen, closed: () => closed };
  }

  it('pages by 20 from page 1 and ends at a short page', async () => {
    const { c } = sheet();
    await c.onRefresh();
    expect(c.pageNum).toBe(1);
    expect(c.audioList).toHaveLength(20);
    expect(c.refreshController.footerStatus).not.toBe('noMore');
    await c.onLoading();
    expect(c.pageNum).toBe(2);
    // The second page adds 3 rows to the first 20; being shorter than 20, it marks the end.
    expect(c.audioList).toHaveLength(23);
    expect(c.refreshController.footerStatus).toBe('noMore');
    // Comparing ids shows that the second page repeats no row of the first.
    expect(new Set(c.audioList.map((a) => a.id)).size).toBe(23);
    // a refresh starts the list again
    await c.onRefresh();
    expect(c.audioList).toHaveLength(20);
  });

  it('a row plays its track once; another row stops it first; the mark moves with it', async () => {
    const { c } = sheet();
    await c.onRefresh();
    expect(c.canConfirm).toBe(false);
    await c.selectIndex(0);
    await c.selectIndex(2);
    const [player] = players;
    expect(c.selectId).toBe(c.audioList[2]!.id);
    // One player's record holds both tracks, so the player is reused. `stop` comes first even for
    // the first track, when nothing is playing yet.
    expect(player!.calls).toEqual([
      'stop',
      `url ${c.audioList[0]!.audioUrl}`,
      'play',
      'stop',
      `url ${c.audioList[2]!.audioUrl}`,
      'play',
    ]);
    expect(player!.loop).toBe(false);
    expect(c.canConfirm).toBe(true);
  });

  it('confirming downloads the MP3 into the audio folder once and hands the track on with its file', async () => {
    // This spy only counts: the real download still runs, which is why the file can be checked on
    // disk below.
    const download = jest.spyOn(AppHttp, 'download');
    const first = sheet();
    await first.c.onRefresh();
    await first.c.selectIndex(1);
    await first.c.downAudio();
    expect(first.closed()).toBe(1);
    expect(first.chosen).toHaveLength(1);
    const track = first.chosen[0]!;
    expect(track.id).toBe(first.c.audioList[1]!.id);
    expect(track.localPath).toMatch(new RegExp(`/audio/${track.id}\\.mp3$`));
    // A missing file makes the expression `false`, which the matcher does not accept as a number,
    // so absence fails the test just as a file that is too small does.
    expect(existsSync(track.localPath) && statSync(track.localPath).size).toBeGreaterThan(10_000);
    expect(download).toHaveBeenCalledTimes(1);
    // a second sheet with that track as the current one: enabled at once, taken from the cache
    const second = sheet(track.id);
    expect(second.c.canConfirm).toBe(true);
    await second.c.onRefresh();
    await second.c.downAudio();
    // The count is still 1 after the second sheet confirms, so its file came from the earlier
    // download.
    expect(download).toHaveBeenCalledTimes(1);
    expect(second.chosen[0]!.localPath).toBe(track.localPath);
    download.mockRestore();
  });

  it('a current track not among the loaded rows, or a failed download, keeps the sheet open and calls nothing', async () => {
    // No loaded row carries this id, so confirming has no track to hand on.
    const missing = sheet('424242');
    await missing.c.onRefresh();
    await missing.c.downAudio();
    expect(missing.closed()).toBe(0);
    expect(missing.chosen).toHaveLength(0);
    const failing = sheet();
    await failing.c.onRefresh();
    await failing.c.selectIndex(3);
    // The failure is set up for one call only, and after the row was selected, so it hits the
    // confirmation.
    const download = jest.spyOn(AppHttp, 'download').mockRejectedValueOnce(new Error('offline'));
    await failing.c.downAudio();
    expect(failing.chosen).toHaveLength(0);
    expect(failing.closed()).toBe(0);
    download.mockRestore();
  });

  it('an id that would leave the audio folder is never used as a file name', async () => {
    const { c, chosen } = sheet('../../secrets');
    // The row is put in by hand so that the selected id does match one; the refusal then comes
    // from the id itself and not from a missing row.
    c.audioList = [
      AudioEntity.fromJson({ id: '../../secrets', audioName: 'x', audioUrl: 'http://127.0.0.1:1/x.mp3' } as never),
    ];
    const download = jest.spyOn(AppHttp, 'download');
    await c.downAudio();
    expect(download).not.toHaveBeenCalled();
    expect(chosen).toHaveLength(0);
    download.mockRestore();
  });

  it('closing, however it happens, stops the sound and releases the player', async () => {
    const { c } = sheet();
    await c.onRefresh();
    await c.selectIndex(0);
    c.onVisibility(false);
    expect(players[0]!.playing).toBe(false);
    c.onVisibility(true);
    expect(players[0]!.playing).toBe(true);
    c.onClose();
    // The release may be recorded after `onClose` has returned, so the test waits for it.
    await until(() => players[0]!.calls.includes('release'), 'the release');
    expect(players[0]!.playing).toBe(false);
  });
});
