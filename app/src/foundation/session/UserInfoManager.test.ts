/*
 * Runs the session store over in-memory preferences, to show what survives a process start and
 * what lives only in the cache. `restart` is the main tool: it rebuilds the preference layer and
 * the manager over the same stored values, so whatever a test reads afterwards came from the
 * stored text. The last group checks how document entries pick their text by the stored language,
 * which depends on the `Language` import having installed its reader.
 */
import { PrivacyEntity } from '../../entity/profile/PrivacyEntity';
import { AppConfigEntity } from '../../entity/session/AppConfigEntity';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import { DocConfigEntity } from '../../entity/config/DocConfigEntity';
// the language store hands the records its reader of the stored language when it loads
import './Language';
import { UserInfoManager } from './UserInfoManager';

/**
 * Replaced before each test but kept by `restart`, which is what lets saved values outlive a
 * simulated process.
 */
let prefs: MemoryPreferences;

/** A process start over the same stored preferences. */
async function restart(): Promise<UserInfoManager> {
  // The order matters: the platform must hold `prefs` before the preference layer loads again, and
  // the new manager starts with empty caches that read from it.
  installNodePlatform({ preferences: prefs });
  SpUtil.reset();
  await SpUtil.getInstance();
  UserInfoManager.reset();
  return UserInfoManager.instance();
}

beforeEach(() => {
  prefs = new MemoryPreferences();
});

describe('UserInfoManager', () => {
  it('gives empty values and open privacy switches with nothing stored', async () => {
    const m = await restart();
    expect([m.userID, m.nickname, m.avatarUrl, m.userSig, m.imUid, m.imTokenString, m.expirationTime]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
      0,
    ]);
    // A missing privacy record counts as consent: each getter falls back to true, not false.
    expect([m.isFriendPostVideo, m.isFriendLiving, m.isSubscribeLive, m.isTokenListed]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // There is no login result to change, in memory or stored, so the call throws rather than
    // creating a partial one.
    expect(() => m.settingUserSig(1, 'x')).toThrow();
  });

  it('keeps a saved user across a restart and reads it again after clear', async () => {
    let m = await restart();
    m.saveUserInfo(
      Object.assign(new UserInfoEntity(), {
        id: '1844674407370955161',
        nickname: 'Mira',
        avatarUrl: 'a/b.jpg',
        expirationTime: 5,
      }),
    );
    // Saving starts the preference write without waiting for it; one turn of the event loop lets
    // it finish before the restart reads.
    await new Promise((r) => setTimeout(r, 0));
    m = await restart();
    // The 19-digit id is beyond 2^53, where a JavaScript number stops being exact, so it has to
    // come back as the same text.
    expect([m.userID, m.nickname, m.avatarUrl]).toEqual(['1844674407370955161', 'Mira', 'a/b.jpg']);
    expect(m.getUserInfo()!.toJson()).toMatchObject({ id: '1844674407370955161', nickname: 'Mira' });
    await SpUtil.putString(PrefKeys.userInfo, JSON.stringify({ id: '2', nickname: 'Other', avatarUrl: '' }));
    // The preference was changed behind the cache, so the old record still answers until `clear`
    // drops it.
    expect(m.nickname).toBe('Mira');
    UserInfoManager.clear();
    expect(m.nickname).toBe('Other');
  });

  it('keeps the login result, its SDK app id and the user signature', async () => {
    let m = await restart();
    m.saveAppConfigEntityInfo(
      Object.assign(new AppConfigEntity(), {
        expirationTime: 1700000000000,
        userSig: 'sig-1',
        sDKAppID: 1400000001,
        accessToken: 't',
      }),
    );
    expect(UserInfoManager.sdkAppId).toBe(1400000001);
    await new Promise((r) => setTimeout(r, 0));
    m = await restart();
    // The app id is a static that a restart puts back to 0. Reading `expirationTime` on the next
    // line loads the stored login result, and that load fills the id in again, so these three
    // checks must stay in this order.
    expect(UserInfoManager.sdkAppId).toBe(0);
    expect(m.expirationTime).toBe(1700000000000);
    expect(UserInfoManager.sdkAppId).toBe(1400000001);
    m.settingUserSig(1800000000000, 'sig-2');
    await new Promise((r) => setTimeout(r, 0));
    m = await restart();
    expect([m.expirationTime, m.userSig]).toEqual([1800000000000, 'sig-2']);
  });

  it('reads stored privacy switches', async () => {
    const m = await restart();
    // Only one switch is set to false; the others must still read as true.
    m.savePrivacyEntity(Object.assign(new PrivacyEntity(), { friendLiving: false }));
    expect([m.isFriendPostVideo, m.isFriendLiving, m.isSubscribeLive, m.isTokenListed]).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it('tells its listeners when the user id changes, and only then', async () => {
    const m = await restart();
    const user = (id: string, nickname = 'Ada') => Object.assign(new UserInfoEntity(), { id, nickname });
    // Never set back between steps, so the expected numbers in the table are running totals.
    let told = 0;
    const stop = UserInfoManager.onUserChanged(() => told++);
    const steps: [string, () => Promise<void> | void, number][] = [
      ['the first user stored', () => m.saveUserInfo(user('1')), 1],
      ['the same user with a new name (a profile edit)', () => m.saveUserInfo(user('1', 'Bo')), 1],
      ['another user stored', () => m.saveUserInfo(user('2')), 2],
      // the preferences still hold the user: it reads the same again
      ['the cache dropped', () => UserInfoManager.clear(), 2],
      [
        'the cache dropped after the record left the preferences',
        async () => {
          // The record goes first: `clear` compares the cached id '2' with what the preferences
          // give after the drop, now empty, and so tells the listener.
          await SpUtil.remove(PrefKeys.userInfo);
          UserInfoManager.clear();
        },
        3,
      ],
    ];
    for (const [step, run, expected] of steps) {
      await run();
      expect([step, told]).toEqual([step, expected]);
    }
    // After this the listener is gone, and storing user 3 leaves the total at 3.
    stop();
    m.saveUserInfo(user('3'));
    expect(told).toBe(3);
  });

  it('fails to read a stored value that is not an object of the record', async () => {
    const m = await restart();
    await SpUtil.putString(PrefKeys.infoPrivacyEntityConfig, '[1,2]');
    expect(() => m.getPrivacyEntity()).toThrow();
    // The failed read cached nothing, so the new text is parsed at once; its 0 reads as false.
    await SpUtil.putString(PrefKeys.infoPrivacyEntityConfig, '{"friendLiving":0}');
    expect(m.isFriendLiving).toBe(false);
  });
});

describe('document links', () => {
  beforeEach(() => restart());

  // For zh_CN the rows show the preference order: `name_zh_CN`, then `name_zh-CN`, then `name_zh`,
  // then `name_en`. An entry with none of the keys for its language and no English gives an empty
  // text.
  it.each([
    ['en_US', { name_en: 'About' }, 'About'],
    ['zh_CN', { name_en: 'About' }, 'About'],
    ['zh_CN', { name_zh: '关于', name_en: 'About' }, '关于'],
    ['zh_CN', { 'name_zh-CN': '关于我们', name_zh: '关于', name_en: 'About' }, '关于我们'],
    ['zh_CN', { name_zh_CN: '简体', 'name_zh-CN': '关于我们' }, '简体'],
    ['ja_JP', { name_zh: '关于' }, ''],
  ])('getName in %s of %j', async (code, entry, expected) => {
    await SpUtil.putString(PrefKeys.languageCode, code);
    expect(DocConfigEntity.getName(entry)).toBe(expected);
  });

  it('getUrl of an empty or absent entry is empty', () => {
    expect(DocConfigEntity.getUrl({})).toBe('');
    expect(DocConfigEntity.getUrl(undefined)).toBe('');
    // No language is stored in this test, so the code falls back to en_US and `url_en` supplies
    // the address.
    expect(DocConfigEntity.getUrl({ url_en: 'https://q/about' })).toBe('https://q/about');
  });
});
