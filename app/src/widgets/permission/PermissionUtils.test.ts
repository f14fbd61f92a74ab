/*
 * Exercises the permission flow against an in-memory permission service and a recorder in place of
 * the real prompts. A test seeds the current statuses and, where needed, the answers the system
 * will give, then compares the returned boolean with what was requested and shown. The recorder
 * sits in a static slot on PermissionUtils, so it is replaced before each test and no recording
 * carries over. Expected texts come from the same localisation object the flow uses by default, so
 * the assertions do not depend on the wording of a language.
 */
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { MemoryPermissions } from '../../platform/permissions/MemoryPermissions';
import type { PermissionKind, PermissionStatus } from '../../platform/permissions/types';
import type { PermissionInfo } from './PermissionInfo';
import { PermissionUtils, type PermissionPrompts } from './PermissionUtils';

const l10n = localeStore.l10n;

/**
 * Keeps what the flow shows instead of drawing it. Only the banner calls go into `events`, because
 * their order matters; toasts and dialogs are kept in their own lists.
 */
class RecordingPrompts implements PermissionPrompts {
  events: string[] = [];
  banners: PermissionInfo[] = [];
  dialogs: { message: string; isDark: boolean; onConfirm: () => void }[] = [];
  toasts: string[] = [];
  showBanner(info: PermissionInfo) {
    this.banners.push(info);
    this.events.push('banner');
    // The handle is the number of banners so far, so the first one is 1 and its removal is
    // recorded as "close 1". It is never undefined, which the flow would read as "no banner was
    // shown".
    return this.banners.length;
  }
  closeBanner(handle: unknown) {
    this.events.push(`close ${String(handle)}`);
  }
  toast(text: string) {
    this.toasts.push(text);
  }
  showSettingsDialog(message: string, isDark: boolean, onConfirm: () => void) {
    this.dialogs.push({ message, isDark, onConfirm });
  }
}

let prompts: RecordingPrompts;
beforeEach(() => {
  prompts = new RecordingPrompts();
  PermissionUtils.prompts = prompts;
});

/**
 * Builds a service with the given current statuses. The default level of 34 lies above the storage
 * mapping, so the kinds a test passes are the kinds that get checked and requested.
 */
function service(statuses: Partial<Record<PermissionKind, PermissionStatus>>, sdk: number | undefined = 34) {
  const s = new MemoryPermissions(sdk);
  for (const [kind, status] of Object.entries(statuses)) s.statuses.set(kind as PermissionKind, status!);
  return s;
}

describe('PermissionUtils.getPermissions', () => {
  it.each<[PermissionKind[], number | undefined, PermissionKind[]]>([
    [['photos'], 33, ['photos']],
    [['photos'], 32, ['storage']],
    [['photos', 'storage'], 32, ['storage']],
    [['camera', 'videos', 'audio'], 30, ['camera', 'storage']],
    [['camera', 'microphone'], 32, ['camera', 'microphone', 'storage']],
    [['photos'], undefined, ['photos']],
  ])('%p on SDK %p asks for %p', (kinds, sdk, expected) => {
    // Below 33 the media kinds collapse into one storage entry at the end: camera, videos and
    // audio on 30 become camera and storage. Storage is also added when no media kind was asked
    // for, and is not doubled when the caller already named it.
    expect(PermissionUtils.getPermissions(kinds, service({}, sdk))).toEqual(expected);
  });
});

describe('PermissionUtils.requestPermissions', () => {
  it('answers true at once when all is granted, showing nothing', async () => {
    const s = service({ camera: 'granted', microphone: 'granted' });
    await expect(PermissionUtils.requestPermissions(['camera', 'microphone'], { service: s })).resolves.toBe(true);
    // An empty request list shows that the flow returned before reaching the system request.
    expect(s.requests).toEqual([]);
    expect(prompts.events).toEqual([]);
  });

  it('asks again for a limited permission without a banner, and accepts limited', async () => {
    // Limited access is not a full grant, so the system is asked once more, but it is not a denial
    // either, so there is nothing to explain and no banner appears. The same value coming back as
    // an answer counts as success.
    const s = service({ photos: 'limited' });
    s.answers.set('photos', 'limited');
    await expect(PermissionUtils.requestPermissions(['photos'], { service: s })).resolves.toBe(true);
    expect(s.requests).toEqual([['photos']]);
    expect(prompts.banners).toEqual([]);
  });

  it('offers the settings for kinds that can no longer be asked, naming every denied kind', async () => {
    // The camera could still be asked for, but the permanently denied microphone decides for the
    // whole list, so neither is requested. The dialog text still names both.
    const s = service({ camera: 'denied', microphone: 'permanentlyDenied' });
    await expect(
      PermissionUtils.requestPermissions(['camera', 'microphone'], { service: s, isDark: true }),
    ).resolves.toBe(false);
    expect(s.requests).toEqual([]);
    expect(prompts.dialogs).toHaveLength(1);
    const dialog = prompts.dialogs[0]!;
    expect(dialog.message).toBe(
      `${l10n.camera_permission},${l10n.microphone_permission}：${l10n.permission_permanently_denied}`,
    );
    expect(dialog.isDark).toBe(true);
    dialog.onConfirm();
    // The confirm callback does not hand back the promise of opening the settings, so the test
    // yields one microtask turn before reading the count.
    await Promise.resolve();
    expect(s.settingsOpened).toBe(1);
  });

  it.each<[string, PermissionKind[], Partial<Record<PermissionKind, PermissionStatus>>]>([
    ['restricted alone', ['camera'], { camera: 'restricted' }],
    ['restricted beside a grant', ['camera', 'microphone'], { camera: 'restricted', microphone: 'granted' }],
  ])(
    'a permission %s cannot be asked for: the settings dialog names it, nothing is requested',
    async (_n, kinds, statuses) => {
      const s = service(statuses);
      await expect(PermissionUtils.requestPermissions(kinds, { service: s })).resolves.toBe(false);
      expect(s.requests).toEqual([]);
      expect(prompts.banners).toEqual([]);
      // The message names the camera alone: in the second row the granted microphone is left out.
      expect(prompts.dialogs.map((d) => d.message)).toEqual([
        `${l10n.camera_permission}：${l10n.permission_permanently_denied}`,
      ]);
    },
  );

  it('a system answer of restricted is a refusal: false, with the refusal toast', async () => {
    const s = service({ camera: 'denied' });
    // The current status must be plain denied to get past the settings branch; restricted arrives
    // only as the answer, and there it leads to the toast instead of the dialog.
    s.answers.set('camera', 'restricted');
    await expect(PermissionUtils.requestPermissions(['camera'], { service: s })).resolves.toBe(false);
    expect(s.requests).toEqual([['camera']]);
    expect(prompts.toasts).toEqual([`${l10n.camera_permission} ${l10n.permission_denied_toast}`]);
  });

  it('explains while the system asks, then removes the banner and reports a refusal', async () => {
    const s = service({ camera: 'denied', microphone: 'denied' });
    s.answers.set('camera', 'denied');
    s.answers.set('microphone', 'denied');
    await expect(PermissionUtils.requestPermissions(['camera', 'microphone'], { service: s })).resolves.toBe(false);
    // The handle returned for the banner has to come back in the close call, after the banner
    // event.
    expect(prompts.events).toEqual(['banner', 'close 1']);
    expect(prompts.banners[0]!.title).toBe(`${l10n.camera_permission},${l10n.microphone_permission}`);
    expect(prompts.banners[0]!.description).toBe(`${l10n.camera_permission_desc},${l10n.microphone_permission_desc}`);
    expect(prompts.toasts).toEqual([
      `${l10n.camera_permission},${l10n.microphone_permission} ${l10n.permission_denied_toast}`,
    ]);
  });

  it('asks for storage on SDK 32 and explains storage', async () => {
    const s = service({ storage: 'denied' }, 32);
    // Photos turn into storage at this level, so the seeded status, the request and the banner all
    // concern storage. No answer is seeded; the result relies on the in-memory service not
    // refusing such a kind.
    await expect(PermissionUtils.requestPermissions(['photos'], { service: s })).resolves.toBe(true);
    expect(s.requests).toEqual([['storage']]);
    expect(prompts.banners[0]!.title).toBe(l10n.storage_permission);
    expect(prompts.toasts).toEqual([]);
  });

  it('removes the banner and answers false without a toast when the request fails', async () => {
    const s = service({ camera: 'denied' });
    // Makes the request reject, which must still take the banner down. No toast follows, since the
    // user refused nothing.
    s.requestFailure = new Error('activity gone');
    await expect(PermissionUtils.requestPermissions(['camera'], { service: s })).resolves.toBe(false);
    expect(prompts.events).toEqual(['banner', 'close 1']);
    expect(prompts.toasts).toEqual([]);
  });

  it('ignores a banner that is already gone', async () => {
    // Replaces the method on this test's recorder only; the next test gets a new one. A throwing
    // close must not turn a granted request into a failure.
    prompts.closeBanner = () => {
      throw new Error('entry removed');
    };
    const s = service({ camera: 'denied' });
    await expect(PermissionUtils.requestPermissions(['camera'], { service: s })).resolves.toBe(true);
  });
});
