/*
 * Draws the tipping dialogs of the feed and leads a tap to either a coin tip, a tip in the
 * creator's token, or a ranking of tippers. For another user's video, the cached give config opens
 * the dialog, and its confirmed amount and method go to the feed controller; the token route
 * passes a signature dialog and a password prompt first. For an own video, the ranking opens
 * straight away or after a method sheet. Both entries need the video's config in the controller's
 * `giveConfigCache` and end silently without it. The dialog's balance line depends on the wallet's
 * current chain, which opening it may change.
 */
import { LoadEnum, LogUtil } from 'keel_core';
import { KeelLoad, OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Text, View } from 'react-native';
import { GiveVideoListEntity } from '../../entity/video/GiveVideoListEntity';
import type { VideoEntity } from '../../entity/video/VideoEntity';
import type { VideoGiveConfigAmountList, VideoGiveConfigEntity } from '../../entity/video/VideoGiveConfigEntity';
import { EventBus } from '../../foundation/events/EventBus';
import { NumberUtils } from '../../foundation/format/NumberUtils';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { LoaderAbi } from '../../wallet/abi/LoaderAbi';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { handleChainGiwa, handleChainSwitch } from '../../wallet/chain/handleChainSwitch';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import { askPaymentPassword } from '../../wallet/password/verifyPasswordGate';
import { WalletManager } from '../../wallet/record/WalletManager';
import { ConfirmSignatureDialog } from '../../widgets/dialog/ConfirmSignatureDialog';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { openProfile } from '../../foundation/routes/openProfile';
import { PubView } from '../../widgets/pub-view/PubView';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { OauthWidget } from '../../widgets/oauth/OauthWidget';
import { PullToRefresh } from '../../widgets/refresh/PullToRefresh';
import { closeController, startController } from '../../foundation/base/Controller';
import { FeedApi } from '../controller/FeedApi';
import { FeedSeams } from '../FeedSeams';
import { TipRewardMethod, type VideoNewController } from '../controller/VideoNewController';
import { balanceLineParts, formatTokenUnits, rankText, TipSettings } from './tipFormat';
import { VideoTipService } from './VideoTipService';
import { rankingType, TipVideoRankingController } from './TipVideoRankingController';

/**
 * Both helpers are called without `ScreenAdapt` in front of them, so they must keep working
 * without `this`.
 */
const w = ScreenAdapt.w;
const sp = ScreenAdapt.sp;
const BLUE = '#2F6BFF';
const RED = '#FF3B5C';
/**
 * Used twice as a chain id: as the target of the switch when the dialog opens, and as the check
 * before the creator token's balance is read.
 */
const GIWA_CHAIN = 91342;

/**
 * Anything other than `TipRewardMethod.c` gets the creator token's label, so a further method
 * would need its own branch here as well as in `MethodIcon`, whose fallback is the other way
 * round.
 */
const methodLabel = (method: TipRewardMethod) =>
  method === TipRewardMethod.c ? TipSettings.coinMethodLabel : TipSettings.creatorTokenUnit;

function MethodIcon({ method }: { method: TipRewardMethod }) {
  const icon = appAsset(
    method === TipRewardMethod.creator ? 'assets/images/giwa_icon.png' : 'assets/images/ic_quorvane_points.png',
  );
  // With no image for the path nothing is drawn, and the label beside it has to carry the meaning
  // alone.
  return icon === undefined ? null : <Image source={icon} style={{ width: w(60), height: w(60) }} />;
}

function Arrow({ down = false }: { down?: boolean }) {
  return (
    <View style={{ marginLeft: w(6) }}>
      <SvgAsset
        path={down ? 'assets/svg/ic_arrow_down.svg' : 'assets/svg/ic_arrow.svg'}
        width={w(24)}
        height={w(24)}
        color={AppColors.fontNormal}
      />
    </View>
  );
}

function Sheet({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <View
      testID={testID}
      style={{
        width: ScreenAdapt.screenWidth,
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: w(24),
        borderTopRightRadius: w(24),
        padding: w(30),
      }}
    >
      {children}
    </View>
  );
}

/** The small sheet to pick coins or the creator's token; completes once, with nothing when dismissed. */
export class TipRewardMethodSheet {
  static readonly tag = 'TipRewardMethodSheet';

  /**
   * Turns the sheet into a promise with two ways to end: a tapped row resolves it with that
   * method, and the end of the dialog's own promise resolves it with undefined. Callers treat
   * undefined as "change nothing". `current` affects just the check mark; tapping that row still
   * returns it.
   */
  static show(methods: readonly TipRewardMethod[], current: TipRewardMethod): Promise<TipRewardMethod | undefined> {
    return new Promise((resolve) => {
      // Both endings can arrive for one sheet, a tap first and then the dialog's end. The first
      // one wins and the later one is dropped.
      let done = false;
      const finish = (method: TipRewardMethod | undefined) => {
        if (done) return;
        done = true;
        resolve(method);
      };
      // A sheet already standing under this tag is told to close before the new one is requested.
      // Neither call is awaited.
      void DialogUtils.close(TipRewardMethodSheet.tag);
      void DialogUtils.show({
        alignment: 'bottom',
        tag: TipRewardMethodSheet.tag,
        builder: () => (
          <Sheet testID="tip-method-sheet">
            <Text
              style={{
                textAlign: 'center',
                fontSize: sp(32),
                fontWeight: '600',
                color: AppColors.fontMain,
                marginBottom: w(20),
              }}
            >
              {localeStore.l10n.report_type_select}
            </Text>
            {methods.map((method, i) => (
              <View key={method}>
                {i > 0 && <View style={{ height: 0.5, backgroundColor: AppColors.divider, marginHorizontal: w(20) }} />}
                <OnTap
                  testID={`tip-method-${method}`}
                  onTap={() => {
                    // The choice must be recorded before the sheet closes. Closing leads to
                    // `finish(undefined)`, and if that came first the tap would count as a
                    // dismissal.
                    finish(method);
                    void DialogUtils.close(TipRewardMethodSheet.tag);
                  }}
                  style={{
                    flexDirection: 'row',
                    alignItems: 'center',
                    paddingVertical: w(24),
                    paddingHorizontal: w(20),
                  }}
                >
                  <MethodIcon method={method} />
                  <Text style={{ flex: 1, marginLeft: w(20), fontSize: sp(30), color: AppColors.fontMain }}>
                    {methodLabel(method)}
                  </Text>
                  <View style={{ width: w(40) }}>
                    {method === current && (
                      <SvgAsset
                        path="assets/svg/ic_check.svg"
                        width={sp(30)}
                        height={sp(30)}
                        color={BLUE}
                        testID="tip-method-current"
                      />
                    )}
                  </View>
                  <Arrow />
                </OnTap>
              </View>
            ))}
          </Sheet>
        ),
      }).then(() => finish(undefined));
    });
  }
}

/**
 * One cell of the amount grid. `amountC` is the amount in either method and is what a confirmed
 * tip sends; `amountU` is display text, shown as the USD line for coins. Selection lives in the
 * dialog, so this button merely reports the tap.
 */
function AmountButton({
  option,
  method,
  selected,
  onTap,
}: {
  option: VideoGiveConfigAmountList;
  method: TipRewardMethod;
  selected: boolean;
  onTap: () => void;
}) {
  const colour = selected ? '#FFFFFF' : AppColors.fontMain;
  return (
    <OnTap
      testID={`tip-amount-${option.amountC}`}
      onTap={onTap}
      style={{
        width: '31%',
        aspectRatio: 1.4,
        margin: '1%',
        borderRadius: w(16),
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: selected ? BLUE : '#F3F4F6',
      }}
    >
      <Text style={{ fontSize: sp(32), fontWeight: '700', color: colour }}>
        {method === TipRewardMethod.c ? `${option.amountC}${TipSettings.coinUnit}` : option.amountC}
      </Text>
      <Text style={{ fontSize: sp(22), color: colour }}>
        {method === TipRewardMethod.c ? `${NumberUtils.formatNumber(option.amountU)}USD` : TipSettings.creatorTokenUnit}
      </Text>
    </OnTap>
  );
}

/** The user's balance of the creator token on the tip chain, as the dialog shows it. */
async function readCreatorBalance(tokenAddress: string): Promise<string | undefined> {
  const wallet = await WalletManager.getInstance().getWallet();
  // Without a wallet the result is undefined, which leaves "--" on the balance line instead of
  // claiming a zero balance.
  if (!wallet) return undefined;
  const { abi } = await LoaderAbi.quorvaneApproval();
  const token = { abi, address: tokenAddress };
  // A failed `decimals` call becomes an empty list, so `raw` is undefined and the next line falls
  // back to 18. The balance can then still be shown for a token that does not answer this call.
  const [raw] = await Web3ClientWrapper.call(token, 'decimals').catch(() => [] as unknown[]);
  // Accepts either form of integer: 6n and 6 both give 6, while "6", 6.5 or a missing output give
  // 18.
  const decimals = typeof raw === 'bigint' ? Number(raw) : typeof raw === 'number' && Number.isInteger(raw) ? raw : 18;
  // This call has no catch of its own, unlike `decimals`. A failure rejects the whole read and is
  // logged by `loadCreatorBalance`. An answer that is not a bigint counts as 0.
  const [balance] = await Web3ClientWrapper.call(token, 'balanceOf', [wallet.address]);
  return formatTokenUnits(typeof balance === 'bigint' ? balance : 0n, decimals);
}

/**
 * Keeps an index inside a list of `n` entries: with n = 3, 5 becomes 2 and -1 becomes 0. An empty
 * list gives 0, which points at no entry, so the reader must still check what it finds there.
 */
const clamp = (index: number, n: number) => (n === 0 ? 0 : Math.min(Math.max(index, 0), n - 1));

/** The tip dialog: the creator, the amounts of the chosen method, the balance and the recent tippers. */
const TipVideoDialogView = observer(function TipVideoDialogBody({
  config,
  onConfirm,
}: {
  config: VideoGiveConfigEntity;
  onConfirm: (amount: number, method: TipRewardMethod) => void;
}) {
  const l10n = localeStore.l10n;
  const [method, setMethod] = useState(TipRewardMethod.c);
  // Each method remembers its own selected cell, so switching back and forth does not lose a
  // choice. The keys have to equal the `TipRewardMethod` values, because `indices[method]` looks
  // them up directly.
  const [indices, setIndices] = useState({ c: 0, creator: 0 });
  const [creatorBalance, setCreatorBalance] = useState<string | undefined>(undefined);
  // Held as state so that the tippers' row redraws when another method's list replaces the one the
  // config came with.
  const [giveList, setGiveList] = useState(config.giveList);
  // Turned false on unmount, so that a balance arriving after the dialog has gone is dropped.
  const shown = useRef(true);
  // Mirrors `creatorBalance` for code that runs across awaits. A running `loadCreatorBalance`
  // keeps the state value of the render that started it, while the ref shows what another run has
  // stored since.
  const balanceRef = useRef<string | undefined>(undefined);
  const list = method === TipRewardMethod.creator ? config.giwaList : config.amountList;
  // The creator's token is offered when the config has amounts for it. With coins alone,
  // `showMethodSheet` has nothing to ask and returns at once.
  const methods = config.giwaList.length > 0 ? [TipRewardMethod.c, TipRewardMethod.creator] : [TipRewardMethod.c];
  const selected = clamp(indices[method], list.length);

  const loadCreatorBalance = async () => {
    // Leaves the wallet's chain alone just when all three are empty. A single one, such as a token
    // address without any amounts, is enough for the switch below, though the balance read then
    // still stops at the check on `giwaList`.
    if (config.giwaList.length === 0 && config.tipContractAddress === '' && config.tokenAddress === '') return;
    try {
      // every opening moves the wallet to the tip chain, a coin tip too
      await ChainManager.getInstance().switchChainById(GIWA_CHAIN);
      EventBus.instance.emit('refreshWallet');
      // The current chain is checked again after the switch, so no balance is read while the
      // wallet stands on another chain.
      if (config.giwaList.length === 0 || ChainManager.getInstance().currentChain?.chainId !== GIWA_CHAIN) return;
      // One successful read serves the whole opening. After a failed read the ref is still
      // undefined, so choosing the creator's token in the sheet tries again.
      if (balanceRef.current !== undefined) return;
      const text = await readCreatorBalance(config.tokenAddress);
      if (text !== undefined && shown.current) {
        balanceRef.current = text;
        setCreatorBalance(text);
      }
    } catch (error) {
      // the line keeps "--"
      LogUtil.w(`creator token balance not read: ${String(error)}`);
    }
  };

  useEffect(() => {
    void loadCreatorBalance();
    return () => {
      shown.current = false;
    };
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showMethodSheet = async () => {
    if (methods.length < 2) return;
    const next = await TipRewardMethodSheet.show(methods, method);
    if (next === undefined || next === method) return;
    // The tippers of the new method are fetched before anything changes on screen. If the request
    // fails, method, amounts and tippers all stay as they were; an empty list is a valid answer
    // and hides the tippers' row.
    const rows = await AppHttp.getList<GiveVideoListEntity>(FeedApi.giveRanking, GiveVideoListEntity, {
      params: { videoId: config.videoId, type: rankingType(next) },
    }).catch(() => undefined);
    if (!rows) return;
    config.giveList = rows;
    setGiveList(rows);
    setMethod(next);
    // Gives a balance that could not be read at opening a second chance. It repeats the chain
    // switch too, but stops before reading when a balance is already held.
    if (next === TipRewardMethod.creator) void loadCreatorBalance();
  };

  const close = () => void DialogUtils.close(TipVideoDialog.tag);
  // The dialog closes before the amount is looked up, so what `onConfirm` opens does not have to
  // share the screen with it. With an empty amount list `option` is undefined: the dialog still
  // closes and no tip is made.
  const confirm = () => {
    close();
    const option = list[selected];
    if (!option) return;
    LogUtil.e(`提交金额::::::：${option.amountC}`);
    onConfirm(option.amountC, method);
  };
  // The value cut from the coin balance text is used for coins alone. For the creator's token the
  // label stays and the value is replaced by the unit with the chain balance, or "--" until one is
  // read.
  const { label, value } = balanceLineParts(l10n.balance_colon(config.cBalance));
  const balanceValue =
    method === TipRewardMethod.c ? value : ` ${TipSettings.creatorTokenUnit} ${creatorBalance ?? '--'}`;
  const onBalance = () => {
    // The balance line leads to a recharge for coins only, which matches the arrow drawn beside it
    // in that method alone.
    if (method !== TipRewardMethod.c) return;
    close();
    void handleChainSwitch(() => FeedSeams.openRecharge(), ChainManager.getInstance(), { isAuto: true });
  };
  // Total and method are picked together, so the ranking's headline figure belongs to the same
  // kind of tip as its rows.
  const onTippers = () => {
    close();
    void TipRankingDialog.show(
      config.videoId,
      method === TipRewardMethod.c ? config.giftCValue : config.giftGiwaValue,
      method,
    );
  };

  return (
    <View testID="tip-dialog" style={{ width: ScreenAdapt.screenWidth, alignItems: 'center' }}>
      <View style={{ zIndex: 1, marginBottom: -w(66) }}>{PubView.buildAvatar(config.avatarUrl, w(133))}</View>
      <View
        style={{
          width: '100%',
          backgroundColor: '#FFFFFF',
          borderTopLeftRadius: w(24),
          borderTopRightRadius: w(24),
          padding: w(30),
          paddingTop: w(80),
        }}
      >
        <Text style={{ textAlign: 'center', fontSize: sp(32), fontWeight: '700', color: AppColors.fontMain }}>
          {config.nickname}
        </Text>
        <Text style={{ textAlign: 'center', marginTop: w(8), fontSize: sp(24), color: AppColors.fontNormal }}>
          {l10n.thank_you_support}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: w(24) }}>
          <Text style={{ flex: 1, fontSize: sp(28), color: AppColors.fontMain }}>{l10n.report_type_select}</Text>
          <OnTap
            testID="tip-method"
            onTap={() => void showMethodSheet()}
            style={{ flexDirection: 'row', alignItems: 'center' }}
          >
            <MethodIcon method={method} />
            <Text testID="tip-method-label" style={{ marginLeft: w(8), fontSize: sp(28), color: AppColors.fontMain }}>
              {methodLabel(method)}
            </Text>
            <Arrow down />
          </OnTap>
        </View>
        <View testID="tip-grid" style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: w(16) }}>
          {list.map((option, i) => (
            <AmountButton
              key={`${method}-${option.order}-${i}`}
              option={option}
              method={method}
              selected={i === selected}
              onTap={() => {
                // Built from the latest state and changing one key, so the other method's choice
                // survives: {c: 0, creator: 1} with the third coin cell tapped becomes {c: 2,
                // creator: 1}.
                setIndices((now) => ({ ...now, [method]: i }));
                LogUtil.e(`选中金额::::::：${option.amountC}`);
              }}
            />
          ))}
        </View>
        <OnTap
          testID="tip-confirm"
          onTap={confirm}
          style={{
            marginTop: w(24),
            backgroundColor: BLUE,
            borderRadius: w(44),
            paddingVertical: w(24),
            alignItems: 'center',
          }}
        >
          <Text style={{ color: '#FFFFFF', fontSize: sp(30) }}>{l10n.reward}</Text>
        </OnTap>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: w(24) }}>
          <OnTap testID="tip-balance" onTap={onBalance} style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}>
            <Text style={{ fontSize: sp(24), color: AppColors.fontNormal }}>{label} </Text>
            <Text testID="tip-balance-value" style={{ fontSize: sp(24), fontWeight: '700', color: AppColors.fontMain }}>
              {balanceValue}
            </Text>
            {method === TipRewardMethod.c && <Arrow />}
          </OnTap>
          {giveList.length > 0 && (
            <OnTap testID="tip-tippers" onTap={onTippers} style={{ flexDirection: 'row', alignItems: 'center' }}>
              {giveList.slice(0, 3).map((g, i) => (
                <View
                  key={`${g.userId}-${i}`}
                  style={{
                    marginLeft: i === 0 ? 0 : -w(10),
                    borderWidth: 1,
                    borderColor: '#FFFFFF',
                    borderRadius: w(30),
                  }}
                >
                  {PubView.buildAvatar(g.avatarUrl, w(44))}
                </View>
              ))}
              <Text
                testID="tip-tippers-count"
                style={{ marginLeft: w(8), fontSize: sp(24), color: AppColors.fontNormal }}
              >
                {`${giveList.length}${l10n.person_reward}`}
              </Text>
              <Arrow />
            </OnTap>
          )}
        </View>
      </View>
    </View>
  );
});

/** The tip dialog; its only output is `onConfirm`, called after it closed itself. */
export const TipVideoDialog = {
  tag: 'TipVideoDialog',
  show(config: VideoGiveConfigEntity, onConfirm: (amount: number, method: TipRewardMethod) => void): void {
    void DialogUtils.show({
      alignment: 'bottom',
      tag: TipVideoDialog.tag,
      builder: () => <TipVideoDialogView config={config} onConfirm={onConfirm} />,
    });
  },
};

/** The confirmation, the password, then the tip on chain through the feed. */
async function creatorTokenTip(
  controller: VideoNewController,
  item: VideoEntity,
  config: VideoGiveConfigEntity,
  amount: number,
): Promise<void> {
  // The steps run as the callback of `handleChainGiwa`, so the wallet is fetched inside it and not
  // before.
  await handleChainGiwa(async () => {
    const wallet = await WalletManager.getInstance().getWallet();
    if (!wallet) {
      DialogUtils.toast(localeStore.l10n.wallet_not_found);
      return;
    }
    // Showing the confirmation ends this callback's work; the tip itself starts from the dialog's
    // own callback. Amount, wallet address and tip contract are passed here for the dialog, while
    // the controller gets just the item and the amount.
    ConfirmSignatureDialog.show(
      async () => {
        // An undefined answer means no password was given, and the tip is not started. The
        // password is not handed on; its presence is the condition.
        if ((await askPaymentPassword()) !== undefined) await controller.tipWithCreatorToken(item, amount);
      },
      wallet.address,
      `${amount} ${TipSettings.creatorTokenUnit}`,
      config.tipContractAddress,
    );
  }, ChainManager.getInstance());
}

/** Another user's video: the tip dialog, then a coin tip or one in the creator's token. */
export async function tipVideo(controller: VideoNewController, item: VideoEntity): Promise<void> {
  // The load takes no video id and its failure is swallowed, so the cache is asked again
  // afterwards. A video that is still absent ends the tap without a dialog.
  if (!controller.giveConfigCache.has(item.id)) await controller.videoGiveConfig().catch(() => undefined);
  const config = controller.giveConfigCache.get(item.id);
  if (!config) return;
  // Coins go straight to the controller, while the creator's token first passes confirmation and
  // password. The two `VideoTipService` statics are handed over as bare functions, which works
  // because neither uses `this`.
  TipVideoDialog.show(config, (amount, method) => {
    if (method === TipRewardMethod.c)
      void controller.tipWithCoins(item, amount, VideoTipService.tipWithCoin, VideoTipService.notifierToast);
    else void creatorTokenTip(controller, item, config, amount);
  });
}

/**
 * One tipper; a tap opens the profile. The fan badge appears for a numeric `followStatus` of 0 and
 * not for the text "0". A `totalValue` that does not start with a number parses to NaN and is
 * drawn as 0. The creator mark needs both a token id and its image.
 */
const RankingRow = ({ r }: { r: GiveVideoListEntity }) => {
  const rank = rankText(r.rank);
  // a decimal total (12.5) is a total, not nothing
  const value = Number.parseFloat(r.totalValue);
  const corn = appAsset('assets/images/default_corn.png');
  return (
    <OnTap
      testID="tip-ranking-row"
      onTap={() => void openProfile(r.userId)}
      style={{ flexDirection: 'row', alignItems: 'center', marginBottom: w(40) }}
    >
      <Text style={{ width: w(60), textAlign: 'center', fontSize: sp(28), color: rank.top ? RED : AppColors.fontMain }}>
        {rank.text}
      </Text>
      {PubView.buildAvatar(r.avatarUrl, w(80))}
      <Text
        testID="tip-ranking-name"
        numberOfLines={1}
        style={{
          flexShrink: 1,
          marginLeft: w(16),
          marginRight: w(8),
          fontSize: sp(28),
          fontWeight: '700',
          color: AppColors.fontMain,
        }}
      >
        {PriceFormatting.toUserName(r.nickname)}
      </Text>
      {typeof r.followStatus !== 'string' && String(r.followStatus) === '0' && (
        <View style={{ backgroundColor: RED, borderRadius: w(16), paddingHorizontal: w(10), marginRight: w(8) }}>
          <Text style={{ color: '#FFFFFF', fontSize: sp(20) }}>{localeStore.l10n.barrage_fans}</Text>
        </View>
      )}
      {r.oauthInfos.length > 0 && (
        <View style={{ marginRight: w(8) }}>
          <OauthWidget infos={r.oauthInfos} />
        </View>
      )}
      {r.creatorTokenId !== '' && corn !== undefined && (
        <Image testID="tip-ranking-creator" source={corn} style={{ width: w(32), height: w(32), marginRight: w(8) }} />
      )}
      <View style={{ flex: 1 }} />
      <Text testID="tip-ranking-value" style={{ fontSize: sp(28), color: '#26C796' }}>
        {`${NumberUtils.coverUserCount(Number.isFinite(value) ? value : 0)}${r.unit}`}
      </Text>
    </OnTap>
  );
};

const RankingDialog = observer(function RankingDialog({
  videoId,
  total,
  method,
}: {
  videoId: string;
  total: string;
  method: TipRewardMethod;
}) {
  // The initializer runs once per mount, so the controller belongs to this opening and keeps the
  // video and method it was built with. New props alone would not replace it.
  const [c] = useState(() => new TipVideoRankingController(videoId, method));
  // Started after mounting and closed on unmount, so the controller's life matches the dialog's.
  useEffect(() => {
    startController(c);
    return () => closeController(c);
  }, [c]);
  // Reading `version` during render makes the observer redraw when it changes. The list gets it as
  // `extraData` for the same reason: `FlatList` skips a redraw when its props are unchanged, even
  // if the rows inside `items` have changed.
  void c.version;
  return (
    <Sheet testID="tip-ranking">
      <View style={{ height: ScreenAdapt.screenHeight / 2 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: w(16) }}>
          <Text style={{ flex: 1, fontSize: sp(30), fontWeight: '600', color: AppColors.fontMain }}>
            {localeStore.l10n.live_top_bar_reward_ranking}
          </Text>
          <Text testID="tip-ranking-total" style={{ fontSize: sp(30), fontWeight: '600', color: AppColors.primary }}>
            {`${total}${c.items[0]?.unit ?? ''}`}
          </Text>
        </View>
        <View style={{ height: 1, backgroundColor: AppColors.divider, marginBottom: w(24) }} />
        <View style={{ flex: 1 }}>
          <KeelLoad controller={c.loadPageController} onRetry={() => void c.onRefresh({ loadEnum: LoadEnum.page })}>
            <PullToRefresh
              controller={c.refreshController}
              onLoad={() => c.onLoading()}
              preloadDistance={70}
              child={
                <FlatList
                  data={c.items}
                  extraData={c.version}
                  keyExtractor={(r, i) => `${r.userId}-${i}`}
                  renderItem={({ item }) => <RankingRow r={item} />}
                />
              }
            />
          </KeelLoad>
        </View>
      </View>
    </Sheet>
  );
});

/** Who tipped a video, for one method. */
export const TipRankingDialog = {
  // `total` comes from the caller and is not summed from the rows, which load page by page. Its
  // unit is taken from the first row, so the figure stands without one until a row has arrived.
  show(videoId: string, total: string, method: TipRewardMethod): Promise<void> {
    return DialogUtils.show({
      alignment: 'bottom',
      tag: 'TipRankingDialog',
      builder: () => <RankingDialog videoId={videoId} total={total} method={method} />,
    });
  },
};

/** An own video: who tipped it, after the method when the creator's token is offered too. */
export async function tipVideoRanking(controller: VideoNewController, item: VideoEntity): Promise<void> {
  // The same lookup as in `tipVideo`: load on a miss, ignore a failure, and let the second look in
  // the cache decide.
  if (!controller.giveConfigCache.has(item.id)) await controller.videoGiveConfig().catch(() => undefined);
  const config = controller.giveConfigCache.get(item.id);
  if (!config) return;
  // With no creator token amounts there is one ranking to show, so the sheet is skipped and the
  // remembered method stays untouched.
  if (config.giwaList.length === 0) {
    void TipRankingDialog.show(item.id, item.giftCValue, TipRewardMethod.c);
    return;
  }
  const method = await TipRewardMethodSheet.show(
    [TipRewardMethod.c, TipRewardMethod.creator],
    controller.rankingMethod,
  );
  // A dismissed sheet opens nothing and leaves `rankingMethod` as it was.
  if (method === undefined) return;
  // Remembered on the controller, so the sheet marks this method the next time, for other videos
  // too.
  controller.rankingMethod = method;
  // The total is read from the video itself here, whereas the tip dialog takes it from the config.
  void TipRankingDialog.show(item.id, method === TipRewardMethod.c ? item.giftCValue : item.giftGiwaValue, method);
}
