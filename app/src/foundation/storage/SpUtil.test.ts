/*
 * Pins down how the preferences behave before opening, across a restart, with damaged entries and
 * when the platform store fails. An in-memory backend takes the platform's place, so a test can
 * plant raw text in it or inspect what was written. SpUtil keeps its state in static fields, so
 * every test starts from a reset, and most then open the store themselves.
 */
import { LogUtil } from 'keel_core';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { encodePref } from './PrefValue';
import { SpUtil } from './SpUtil';

describe('SpUtil', () => {
  let backend: MemoryPreferences;
  let warnings: string[];

  beforeEach(() => {
    // Without this, values and the opened backend from the previous test would carry over.
    SpUtil.reset();
    LogUtil.reset();
    LogUtil.setConsoleSink(() => undefined);
    warnings = [];
    // Only warnings are collected; errors logged for failed loads or writes do not count.
    LogUtil.addListener((level, message) => level === 'warning' && warnings.push(String(message)));
    backend = new MemoryPreferences();
    // The backend is installed but not opened, which the first test depends on.
    installNodePlatform({ preferences: backend });
  });

  it('answers missing values and drops writes before the store is open', () => {
    expect(SpUtil.getString('token')).toBeUndefined();
    expect(SpUtil.getStringSafe('token')).toBe('');
    expect(SpUtil.getInt('n')).toBe(0);
    expect(SpUtil.getBool('b')).toBe(false);
    expect(SpUtil.getStringList('l')).toBeUndefined();
    // Undefined, not a promise, is the sign that the write was dropped.
    expect(SpUtil.putString('token', 'x')).toBeUndefined();
    expect(SpUtil.remove('token')).toBeUndefined();
    expect(backend.entries.size).toBe(0);
  });

  it('round-trips every type through the platform store', async () => {
    await SpUtil.getInstance();
    await SpUtil.putString('s', 'héllo: "quoted"');
    // This is the largest integer decodePref accepts; one more would read back as absent.
    await SpUtil.putInt('i', 9007199254740991);
    await SpUtil.putBool('b', true);
    await SpUtil.putStringList('l', ['a', '', 'c,d']);
    // a fresh process reads what the last one wrote
    SpUtil.reset();
    // Opening again loads from the same backend, so the values must have survived encoding and
    // decoding.
    await SpUtil.getInstance();
    expect(SpUtil.getString('s')).toBe('héllo: "quoted"');
    expect(SpUtil.getInt('i')).toBe(9007199254740991);
    expect(SpUtil.getBool('b')).toBe(true);
    expect(SpUtil.getStringList('l')).toEqual(['a', '', 'c,d']);
  });

  it('reads as absent, with a warning, values that are damaged, foreign or of another type', async () => {
    backend.entries.set('foreign', 'plain text from an old build');
    backend.entries.set('badInt', 'i:12abc');
    backend.entries.set('badList', 'l:[1,2]');
    backend.entries.set('badBool', 'b:yes');
    // This entry is sound but holds the string '42'; it is refused only when read as an int.
    backend.entries.set('text', encodePref('42'));
    await SpUtil.getInstance();
    expect(SpUtil.getString('foreign')).toBeUndefined();
    expect(SpUtil.getInt('badInt')).toBe(0);
    expect(SpUtil.getStringList('badList')).toBeUndefined();
    expect(SpUtil.getBool('badBool')).toBe(false);
    expect(SpUtil.getInt('text')).toBe(0);
    expect(SpUtil.getString('text')).toBe('42');
    // Four entries fail to decode while the store opens, and getInt('text') adds the fifth
    // warning. Reading the four afterwards is silent, since they are simply missing from memory.
    expect(warnings).toHaveLength(5);
  });

  it('opens the store once for concurrent first callers', async () => {
    // Three calls start before any has finished, so the lock has to hold the later two until the
    // first has loaded.
    const load = jest.spyOn(backend, 'load');
    const [a, b, c] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts empty when the platform store cannot be read, and still writes', async () => {
    backend.failNextLoad = new Error('disk gone');
    await SpUtil.getInstance();
    expect(SpUtil.getString('token')).toBeUndefined();
    // The backend is kept even though its load failed, so writes still reach it, encoded as 's:t'.
    await SpUtil.putString('token', 't');
    expect(backend.entries.get('token')).toBe('s:t');
  });

  it('keeps the whitelist and the messaging schema versions on clearAll', async () => {
    await SpUtil.getInstance();
    const kept = ['languageCode', 'languageCodeName', 'baseUrl', 'wsBaseUrl', 'invite_code', 'docConfig'];
    const gone = ['token', 'user_info', 'launchTheAdPageCache', 'cacheShareUser', 'isCertified', 'my_token'];
    // The writes need not be awaited for the reads below: memory is updated before the promise is
    // returned.
    for (const key of [...kept, ...gone]) SpUtil.putString(key, `v-${key}`);
    SpUtil.putInt('cv_max_sql_version_1001', 3);
    SpUtil.putInt('cv_max_sql_version_2002', 5);
    await SpUtil.clearAll();
    for (const key of kept) expect(SpUtil.getString(key)).toBe(`v-${key}`);
    for (const key of gone) expect(SpUtil.containsKey(key)).toBe(false);
    expect(SpUtil.getInt('cv_max_sql_version_1001')).toBe(3);
    expect(SpUtil.getInt('cv_max_sql_version_2002')).toBe(5);
    // Checks the platform store as well, since a key gone only from memory would return at the
    // next start.
    expect([...backend.entries.keys()].sort()).toEqual(
      [...kept, 'cv_max_sql_version_1001', 'cv_max_sql_version_2002'].sort(),
    );
  });

  it('reports a failed platform write as false and keeps the value in memory', async () => {
    await SpUtil.getInstance();
    jest.spyOn(backend, 'write').mockRejectedValueOnce(new Error('full'));
    // The rejection becomes false, so callers that ignore the promise cause no unhandled
    // rejection.
    await expect(SpUtil.putString('k', 'v')).resolves.toBe(false);
    expect(SpUtil.getString('k')).toBe('v');
  });
});
