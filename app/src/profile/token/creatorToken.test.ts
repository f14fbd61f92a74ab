/*
 * Checks the rules and actions behind a profile's token cards. The first group feeds plain records
 * to the pure functions; the second signs a user in to a local service and runs the real
 * controllers and managers against it. Navigation, toasts and chat openings are recorded in arrays
 * instead of being carried out, and the cases compare those records. Each case starts from a reset
 * service and reset singletons, so data such as a token or a pending guide must be put in place
 * before the profile or guide is read.
 */
import { imUser } from '../../../../local-service/src/testing/imUser';
import { insertOwnToken } from '../../../../local-service/src/testing/ownToken';
import { UserTokenInfoEntity } from '../../entity/user/UserTokenInfoEntity';
import { recordChatOpens, type ChatOpen } from '../../testing/chatOpens';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { pageDisplay } from '../../foundation/base/PageDisplay';
import { EventBus } from '../../foundation/events/EventBus';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { MyTokenManager } from '../../market/launch/MyTokenManager';
import { openTokenGroup } from '../../market/launch/TokenDeployedController';
import { ImEngine } from '../../im/ImEngine';
import { MarketController } from '../../market/list/MarketController';
import { UserScorePage } from '../../points/guide/UserScorePage';
import { UserScoreUtils } from '../../points/guide/UserScoreUtils';
import { signInAppUser, startImWorld, type ImTestWorld } from '../../testing/imTestService';
import { MineController } from '../MineController';
import { buyCreatorCoin, groupEntry, launchLabel, onCreate, openCreateTokenPage, tokenCards } from './creatorToken';

/**
 * Lets a case name only the fields it is about; the cast gets such a partial record past the
 * parameter's type.
 */
const token = (fields: Record<string, unknown>) => UserTokenInfoEntity.fromJson(fields as never);

describe('which token card a profile shows and what it offers', () => {
  // The columns are the case name, the record, whether the profile is the own one, the expected
  // cards and the button label. The label is checked even where the launch card is hidden, so a
  // trading token still expects 'launch'.
  it.each([
    ['no token, own profile', {}, true, { coin: false, launch: true }, 'launch'],
    ['no token, another profile', {}, false, { coin: false, launch: false }, 'launch'],
    ['deployed, waiting for its first buy', { tokenAddress: '0xabc' }, true, { coin: false, launch: true }, 'buy'],
    ['trading', { tokenAddress: '0xabc', tradingEnabled: true }, true, { coin: true, launch: false }, 'launch'],
    [
      'launched, on another profile',
      { tokenAddress: '0xabc', launchSuccess: true },
      false,
      { coin: true, launch: false },
      'launch',
    ],
  ])('%s', (_name, fields, isMine, cards, label) => {
    expect(tokenCards(token(fields), isMine)).toEqual(cards);
    expect(launchLabel(token(fields))).toBe(label);
  });

  // An existing guid wins over ownership: user 7's own token with 'token_group_7' gives 'join',
  // and only without it 'create'.
  it.each([
    ['the own token without a group', { userId: 7 }, 'create'],
    ['the own token with its group', { userId: 7, guid: 'token_group_7' }, 'join'],
    ['another token with a group', { userId: 8, guid: 'token_group_8' }, 'join'],
    ['another token without a group', { userId: 8 }, 'none'],
  ])('%s', (_name, fields, entry) => {
    // The viewer's id is passed in, so no session is needed. It is the string '7' while the record
    // holds the number 7, which also covers the conversion inside groupEntry.
    expect(groupEntry(token(fields), '7')).toBe(entry);
  });
});

describe('the token cards against the local service', () => {
  let world: ImTestWorld;
  let uid: string;
  // The mocks and the helper below hold on to these arrays, so they are emptied in place between
  // cases and never replaced.
  const pushed: [string, unknown][] = [];
  const toasts: string[] = [];
  const chats: ChatOpen[] = [];
  // type:channel:title of each chat opened
  const opened = () => chats.map(([channelId, title, type]) => `${type}:${channelId}:${title}`);

  beforeAll(async () => {
    world = await startImWorld();
  });
  afterAll(() => world.stop());

  // The resets come before the sign-in, so the uid belongs to the fresh service and nothing cached
  // for an earlier user is left to be read.
  beforeEach(async () => {
    world.service.reset();
    controllers.reset();
    EventBus.reset();
    MyTokenManager.reset();
    UserScoreUtils.reset();
    uid = (await signInAppUser(world)).uid;
    pushed.length = 0;
    toasts.length = 0;
    chats.length = 0;
    // Pushes are only noted with their name and arguments; no page is built.
    jest
      .spyOn(AppNavigator, 'push')
      .mockImplementation(((name: string, args?: unknown) => void pushed.push([name, args])) as never);
    jest.spyOn(pageDisplay, 'toast').mockImplementation((text) => void toasts.push(text));
    recordChatOpens(chats);
  });
  afterEach(() => jest.restoreAllMocks());

  // The symbol 'CARD' returns in the expected chat title, 'CARD holders'.
  const listedToken = (userId: string) => insertOwnToken(world.service, userId, 'CARD');
  // The random key registers a separate controller on each call. Loading is polled every 10 ms
  // with no limit here, so a profile that never loads shows up as the test's own timeout.
  const ownProfile = async () => {
    const profile = controllers.put(MineController, new MineController(), `cards-${Math.random()}`);
    await new Promise<void>((resolve) => {
      const check = () => (profile.isLoaded ? resolve() : setTimeout(check, 10));
      check();
    });
    return profile;
  };
  // Marks a guide as still to be shown, straight in the service's store. It has to be set before
  // the app reads the guide status.
  const guidePending = (key: string) => world.service.points.store.setGuide(Number(uid), key, true);

  it('opens the wizard from the launch card when no launch reward waits, and keeps a pending deployment cached', async () => {
    const pending = token({ remark: 'deploying:0x12', tokenName: 'Half' });
    // Saved before the profile loads, so that the load has the chance to overwrite it and the case
    // can prove it does not.
    await MyTokenManager.getInstance().saveToken(pending);
    const profile = await ownProfile();
    // the service knows no token yet: the cached record with its waiting hash stays
    expect(MyTokenManager.getInstance().getToken()?.remark).toBe('deploying:0x12');
    expect(tokenCards(profile.userTokenInfoEntity, true).launch).toBe(true);
    await openCreateTokenPage(profile);
    expect(pushed.map(([name]) => name)).toEqual(['/TokenLaunchPage']);
  });

  it('shows the launch reward first and goes on from its button', async () => {
    guidePending('tokenLaunch');
    // The mock keeps the onTap it was given, so the case can press the reward's button itself.
    const shown: { kind: string; onTap?: () => void }[] = [];
    jest
      .spyOn(UserScorePage, 'show')
      .mockImplementation((kind, _task, options) => void shown.push({ kind, onTap: options?.onTap }));
    const profile = await ownProfile();
    await openCreateTokenPage(profile);
    expect(shown.map((s) => s.kind)).toEqual(['tokenLaunch']);
    // The wizard must wait for the button: showing the reward alone pushes nothing.
    expect(pushed).toEqual([]);
    shown[0]!.onTap!();
    // The button's handler starts the launch without returning a promise, so there is nothing to
    // await and a short pause lets the chain check and the push finish.
    await new Promise((r) => setTimeout(r, 50));
    expect(pushed.map(([name]) => name)).toEqual(['/TokenLaunchPage']);
  });

  it('turns the own trading token into the token card: its page, its group made once and opened', async () => {
    const row = listedToken(uid);
    const profile = await ownProfile();
    const shown = profile.userTokenInfoEntity;
    expect([shown.tokenSymbol, tokenCards(shown, true)]).toEqual(['CARD', { coin: true, launch: false }]);
    // the own token's record is cached for the launch and the logout
    expect(MyTokenManager.getInstance().getToken()?.tokenAddress).toBe(row.token_address);
    // For a token that already trades the continuation returns early, so the launch path opens no
    // wizard.
    await openCreateTokenPage(profile);
    expect(pushed).toEqual([]);

    await buyCreatorCoin(profile);
    expect(pushed[0]![0]).toBe('/KLinePage');
    expect((pushed[0]![1] as { tokenInfo: { id: string; tokenPoolAddress: string } }).tokenInfo).toMatchObject({
      id: String(row.id),
      tokenPoolAddress: row.pool_address,
    });

    // Without a second argument groupEntry takes the signed-in user, who owns this token, and the
    // record has no guid yet.
    expect(groupEntry(shown)).toBe('create');
    expect(await onCreate(shown)).toBe(true);
    expect([shown.guid, groupEntry(shown)]).toEqual([`token_group_${uid}`, 'join']);
    expect(opened()).toEqual([`2:token_group_${uid}:CARD holders`]);
    // a second creation is refused by the service and changes nothing
    const again = token({ userId: Number(uid) });
    // This second record does not know of the group. The refusal is thrown before onCreate reaches
    // its assignment, so the guid stays empty.
    await expect(onCreate(again)).rejects.toThrow('The token already has a group chat');
    expect(again.guid).toBe('');
  });

  it('lets the launch’s last step make the group, tell the messaging engine of it, and open its chat in place of the wizard', async () => {
    insertOwnToken(world.service, uid, 'LAST');
    await openTokenGroup();
    expect(opened()).toEqual([`2:token_group_${uid}:LAST holders`]);
    expect(chats.map((chat) => chat[3])).toEqual([true]);
    // Looks the channel up by its id and type 2, the same pair the recorded chat carries, to show
    // that the engine knows the group and not just the service.
    expect(await ImEngine.get().channelManager.getChannel(`token_group_${uid}`, 2)).toBeTruthy();
  });

  it('shows another user’s token card only once it trades, without a group entry for a token without a group', async () => {
    const other = await imUser(world.service);
    listedToken(other.uid);
    // The userId argument makes this the profile of someone other than the signed-in user.
    const profile = controllers.put(
      MineController,
      new MineController({ userId: other.uid }),
      `other-${Math.random()}`,
    );
    await new Promise<void>((resolve) => {
      const check = () => (profile.isLoaded ? resolve() : setTimeout(check, 10));
      check();
    });
    expect(tokenCards(profile.userTokenInfoEntity, false)).toEqual({ coin: true, launch: false });
    // The token has no guid and its owner is not the signed-in user, so neither joining nor
    // creating is offered.
    expect(groupEntry(profile.userTokenInfoEntity)).toBe('none');
  });

  it('shows the market tab’s first-trade reward once it is pending, and nothing otherwise', async () => {
    const shown: string[] = [];
    jest.spyOn(UserScorePage, 'show').mockImplementation((kind, task) => void shown.push(`${kind}:${task.taskKey}`));
    await new MarketController().showUserScore();
    expect(shown).toEqual([]);
    guidePending('market');
    // Drops what the first call may have kept, so the second one reads the guide that is now
    // pending.
    UserScoreUtils.reset();
    await new MarketController().showUserScore();
    expect(shown).toEqual(['market:market']);
  });
});
