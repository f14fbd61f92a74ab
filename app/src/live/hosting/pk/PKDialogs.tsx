/*
 * Builds the sheets through which one host invites another to a battle and the other answers. The
 * inviter picks the kind first: a normal battle is requested from here, while a gift battle opens
 * a catalogue whose controller does the sending. The invited host gets one of two invitation
 * sheets, both made by showInvite, which ties the buttons and a countdown to a single answer.
 * Dialogs are opened and closed by tag, so code outside a sheet's component can close it.
 */
import { KeelLoad } from 'keel_widget';
import { LoadEnum, LogUtil } from 'keel_core';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { closeController, startController } from '../../../foundation/base/Controller';
import type { GiftExt } from '../../../entity/live/GiftExt';
import { PriceFormatting } from '../../../foundation/format/PriceFormatting';
import { joinDomain } from '../../../foundation/http/joinDomain';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import type { BattleInfo } from '../../../platform/live-sdk/types';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { AppImage } from '../../../widgets/image/AppImage';
import { appAsset } from '../../../widgets/image/appAssets';
import { OauthWidget } from '../../../widgets/oauth/OauthWidget';
import { PubView } from '../../../widgets/pub-view/PubView';
import { BattleCountDownWidget } from '../../audience/battle/BattleCountDownWidget';
import type { AnchorLivingController } from '../AnchorLivingController';
import { HostingSettings, InviteCountdown, PK_ANSWER_SECONDS, pkInvitees, pkPeer } from './pkRules';
import { SELECT_GIFT_TAG, SelectGiftController } from './SelectGiftController';
import { ExString } from '../../../foundation/format/ExString';

const w = ScreenAdapt.w;
/**
 * A tag is how a later close finds its dialog, so each show and its close have to use the same
 * one.
 */
export const CHOOSE_PK_TYPE_TAG = 'ChoosePKTypeDialog';
const INVITE_TAG = 'PKInviteDialog';
const WAITING_TAG = 'BattleWaitingDialog';

/**
 * Shares the row's width evenly with its neighbours. Without primary it takes the secondary
 * colours; disabled both dims it and stops presses.
 */
function SheetButton({
  testID,
  label,
  onPress,
  primary,
  disabled,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  primary?: boolean;
  disabled?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, primary ? styles.primary : styles.secondary, disabled && styles.disabled]}
    >
      <Text style={{ color: primary ? '#FFFFFF' : AppColors.fontMain, fontSize: ScreenAdapt.sp(28) }}>{label}</Text>
    </Pressable>
  );
}

/** "Normal PK": invite everyone connected; the sheet stays open when the engine refuses. */
async function requestNormalPk(living: AnchorLivingController): Promise<void> {
  const c = living.liveController;
  const invitees = pkInvitees(c);
  const state = c.getBattleState();
  // Written before the request goes out, so an answer that arrives while the call is still awaited
  // already finds the invited users in the state.
  state.sentBattleRequests.value = invitees;
  const result = await c.requestBattle(
    { duration: HostingSettings.battleDurationS, needResponse: true, extensionInfo: '' },
    invitees,
  );
  // Code 0 means the engine took the request. The close is awaited first, so the waiting flag
  // turns true only after this sheet's close has finished.
  if (result.code === 0) {
    await DialogUtils.close(CHOOSE_PK_TYPE_TAG);
    state.isBattleWaiting.value = true;
  } else {
    state.isBattleWaiting.value = false;
    // A refusal without a message is logged by its code.
    LogUtil.w(`battle request refused: ${result.message ?? result.code}`);
  }
}

const ChoosePKTypeSheet = observer(function ChoosePKTypeSheet({ living }: { living: AnchorLivingController }) {
  // drawn again when the screen's size changes: its design-unit styles follow it
  useWindowDimensions();
  const l10n = localeStore.l10n;
  // Worked out anew at each render. With no peer the avatar block is left out and both buttons are
  // disabled, as there is nobody to invite.
  const peer = pkPeer(living.liveController);
  // True while a normal request is under way, so a second press cannot send another one.
  const [busy, setBusy] = useState(false);
  // The asset may be undefined; the creator's mark is then left out instead of drawing an image
  // without a source.
  const corn = appAsset('assets/images/default_corn.png');
  return (
    <View testID="pk-choose-type" style={styles.sheet}>
      <Text style={styles.title}>{l10n.pk_choose_type}</Text>
      <View style={styles.divider} />
      {peer ? (
        <View style={styles.peer}>
          {PubView.buildAvatar(ExString.image(peer.avatarUrl), w(120))}
          <View style={styles.peerLine}>
            <Text style={styles.peerName}>{PriceFormatting.toUserName(peer.userName || peer.userId)}</Text>
            {peer.isFollower ? (
              <View style={styles.pill}>
                <Text style={styles.pillText}>{l10n.followers}</Text>
              </View>
            ) : null}
            {peer.oauthInfos && peer.oauthInfos.length > 0 ? (
              <OauthWidget infos={peer.oauthInfos.slice(0, 1)} gap={4} />
            ) : null}
            {peer.isCreator && corn !== undefined ? (
              <Image source={corn} style={{ width: w(32), height: w(32), marginLeft: w(6) }} />
            ) : null}
          </View>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <SheetButton
          testID="pk-normal"
          label={l10n.pk_normal}
          primary
          disabled={busy || !peer}
          onPress={() => {
            setBusy(true);
            // Runs after success, refusal and a thrown error alike; otherwise the button would
            // stay disabled on a sheet that is still open after a refusal.
            void requestNormalPk(living).finally(() => setBusy(false));
          }}
        />
        <SheetButton
          testID="pk-gift"
          label={l10n.pk_gift_specified}
          disabled={!peer}
          onPress={() => {
            // Neither call is awaited: the catalogue is asked for at once, without waiting for
            // this sheet to finish closing.
            void DialogUtils.close(CHOOSE_PK_TYPE_TAG);
            void SelectGiftPage.show(living);
          }}
        />
      </View>
    </View>
  );
});

/** The inviting host's choice of battle kind, from the PK button. */
export const ChoosePKTypeDialog = {
  showDialog(living: AnchorLivingController): Promise<void> {
    return DialogUtils.show({
      tag: CHOOSE_PK_TYPE_TAG,
      alignment: 'bottom',
      builder: () => <ChoosePKTypeSheet living={living} />,
    });
  },
};

/**
 * Draws the catalogue in four columns. The gifts, the chosen index and whether sending is possible
 * all live in the controller; the sheet only shows them and passes taps on.
 */
const SelectGiftSheet = observer(function SelectGiftSheet({ c }: { c: SelectGiftController }) {
  // drawn again when the screen's size changes: its design-unit styles follow it
  useWindowDimensions();
  // Ties the controller's life to the sheet's: started on mount and closed on unmount, whichever
  // way the sheet goes away.
  useEffect(() => {
    startController(c);
    return () => closeController(c);
  }, [c]);
  const l10n = localeStore.l10n;
  // The w(40) taken off is the grid's side padding, w(20) on the left and right. With a screen 750
  // wide and w(40) equal to 40, a tile is 710 / 4 = 177.5 wide and 177.5 / 0.8 = 221.875 high.
  const tile = (ScreenAdapt.screenWidth - w(40)) / 4;
  return (
    <View testID="pk-select-gift" style={[styles.sheet, styles.dark]}>
      <View style={styles.header}>
        <Text style={{ color: '#FFFFFF', fontSize: 15 }}>{`${l10n.giftSelect}PK`}</Text>
        <Pressable
          testID="pk-select-gift-send"
          disabled={!c.canSend}
          onPress={() => void c.pk()}
          style={[styles.smallButton, !c.canSend && styles.disabled]}
        >
          <Text style={{ color: '#FFFFFF', fontSize: 13 }}>PK</Text>
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: '#333333' }]} />
      <KeelLoad controller={c.loadPageController} onRetry={() => void c.onRefresh({ loadEnum: LoadEnum.page })}>
        <View style={styles.grid}>
          {c.gifts.map((g, i) => (
            <Pressable
              key={g.id}
              testID={`pk-gift-tile-${g.id}`}
              onPress={() => c.selectGift(i)}
              style={[styles.tile, { width: tile, height: tile / 0.8 }, c.selectedIndex === i && styles.tileChosen]}
            >
              <AppImage stateBuilder={() => null} uri={g.giftIcon} style={{ width: w(100), height: w(100) }} />
              <Text numberOfLines={1} style={{ color: '#FFFFFF', fontSize: 12, marginTop: 6 }}>
                {g.giftName}
              </Text>
              <Text style={{ color: '#999999', fontSize: 12 }}>{`${g.coin}C`}</Text>
            </Pressable>
          ))}
        </View>
      </KeelLoad>
    </View>
  );
});

/** The gift battle's catalogue sheet. */
export const SelectGiftPage = {
  show(living: AnchorLivingController): Promise<void> {
    // Made once per opening and outside the builder. A controller made inside it would be replaced
    // whenever the dialog is built again, and the chosen gift would be lost.
    const c = new SelectGiftController(living);
    return DialogUtils.show({ tag: SELECT_GIFT_TAG, alignment: 'bottom', builder: () => <SelectGiftSheet c={c} /> });
  },
};

/**
 * Shows an invitation and the seconds left, but settles nothing itself: both buttons hand their
 * choice to onAnswer, where the claim is made.
 */
const InviteSheet = observer(function InviteSheet({
  title,
  body,
  countdown,
  onAnswer,
}: {
  title: string;
  body: ReactNode;
  countdown: InviteCountdown;
  onAnswer: (accept: boolean) => void;
}) {
  // drawn again when the screen's size changes: its design-unit styles follow it
  useWindowDimensions();
  const l10n = localeStore.l10n;
  // The count begins when the sheet is mounted, not when the countdown object is made, and it is
  // stopped on unmount so that it does not run on without a sheet.
  useEffect(() => {
    countdown.start();
    return () => countdown.stop();
  }, [countdown]);
  return (
    <View testID="battle-invitation" style={styles.sheet}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.divider} />
      {body}
      <View style={styles.buttons}>
        <SheetButton
          testID="battle-decline"
          label={`${l10n.live_reject} (${countdown.seconds} s)`}
          onPress={() => onAnswer(false)}
        />
        <SheetButton testID="battle-accept" label={l10n.live_accept} primary onPress={() => onAnswer(true)} />
      </View>
    </View>
  );
});

/** One sheet, one answer: the buttons and the count all claim it; the loser does nothing. */
function showInvite(
  title: string,
  body: ReactNode,
  kind: 'gift' | 'normal',
  send: (accept: boolean) => void,
): InviteCountdown {
  const answer = (accept: boolean) => {
    // Lets the first answer through and drops the rest, such as a second tap while the sheet is
    // still closing. The countdown is declared further down, which works because this runs only on
    // a tap, long after the assignment.
    if (!countdown.claim()) return;
    void DialogUtils.close(INVITE_TAG);
    send(accept);
  };
  // Letting the time run out counts as declining: the sheet closes and false is sent, just as with
  // the Decline button.
  const countdown: InviteCountdown = new InviteCountdown(kind, () => {
    void DialogUtils.close(INVITE_TAG);
    send(false);
  });
  // Neither a tap on the mask nor the back action closes this sheet. It would otherwise vanish
  // without an answer being sent to the inviting host.
  void DialogUtils.show({
    tag: INVITE_TAG,
    alignment: 'bottom',
    clickMaskDismiss: false,
    backType: 'block',
    maskColor: 'transparent',
    builder: () => <InviteSheet title={title} body={body} countdown={countdown} onAnswer={answer} />,
  });
  // Handed back without waiting for the sheet to open. It is the same object the buttons claim, so
  // a caller that claims it first turns both of them into no-ops.
  return countdown;
}

/** The invited host's sheet of a gift battle: the named gift, Decline counting 20..1, Accept. */
export const GiftPKInviteDialog = {
  showDialog(info: BattleInfo, gift: GiftExt, living: AnchorLivingController): InviteCountdown {
    const svc = living.liveController.liveService;
    // Prefix for the gift's icon path. When no configuration is there, an empty string takes its
    // place and the sheet still opens.
    const domain = UserInfoManager.instance().getInfoConfigEntityInfo()?.cosDomain ?? '';
    const body = (
      <View style={styles.giftBody}>
        <AppImage
          stateBuilder={() => null}
          uri={gift.giftIconMini ? joinDomain(domain, gift.giftIconMini) : ''}
          style={{ width: w(120), height: w(120) }}
        />
        <Text testID="battle-invitation-gift" style={{ color: AppColors.fontMain, marginTop: w(12) }}>
          {gift.giftName}
        </Text>
      </View>
    );
    // A gift battle is answered through the live service, whereas the normal one below goes
    // through the controller's respondToBattle; both name the battle by its id. The call's result
    // is not awaited, and the sheet has been told to close before it is made.
    return showInvite(
      localeStore.l10n.pk_gift_specified,
      body,
      'gift',
      (accept) => void (accept ? svc.acceptBattle(info.battleId) : svc.rejectBattle(info.battleId)),
    );
  },
};

/** The invited host's sheet of a normal battle: who invites, Decline counting 20..0, Accept. */
export const NormalPKInviteDialog = {
  // Takes just the battle id and a name, since no gift has to be shown; the name goes into the
  // localized sentence as it is given.
  showDialog(battleId: string, inviterName: string, living: AnchorLivingController): InviteCountdown {
    const body = (
      <Text
        testID="battle-invitation-text"
        style={{ color: AppColors.fontSecondary, paddingVertical: w(30), textAlign: 'center' }}
      >
        {localeStore.l10n.pk_anchor_invite_normal(inviterName)}
      </Text>
    );
    return showInvite(
      localeStore.l10n.pk_normal,
      body,
      'normal',
      (accept) => void living.liveController.respondToBattle(battleId, accept),
    );
  },
};

/** The inviting host's wait for an answer; at the end of the count the invitation is given up. */
export const BattleWaitingDialog = {
  // The caller has to give the invitation up inside onTimeout: this dialog only counts and closes,
  // and sends nothing to the engine itself.
  show(onTimeout: () => void): Promise<void> {
    return DialogUtils.show({
      tag: WAITING_TAG,
      alignment: 'center',
      clickMaskDismiss: false,
      backType: 'block',
      builder: () => (
        <BattleCountDownWidget
          seconds={PK_ANSWER_SECONDS}
          onTimeout={() => {
            // The dialog is told to close before the callback runs, so whatever the caller shows
            // next does not have to take it down.
            void DialogUtils.close(WAITING_TAG);
            onTimeout();
          }}
        />
      ),
    });
  },
  // Takes the wait down without calling onTimeout itself, for an answer that comes before the
  // count ends.
  close(): Promise<void> {
    return DialogUtils.close(WAITING_TAG);
  },
};

/**
 * The styles are made in a callback because w, sp and screenWidth answer for the screen as it is
 * when they are called; a plain StyleSheet.create here would keep the sizes from load time. In the
 * button, the radius w(42) is half the height w(84), which makes its ends fully round, so the two
 * have to change together.
 */
const styles = ScreenAdapt.styles(() =>
  StyleSheet.create({
    sheet: {
      width: ScreenAdapt.screenWidth,
      backgroundColor: '#FFFFFF',
      borderTopLeftRadius: w(24),
      borderTopRightRadius: w(24),
      paddingBottom: w(40),
    },
    dark: { backgroundColor: '#1E1E1E' },
    title: { fontWeight: 'bold', fontSize: ScreenAdapt.sp(32), color: AppColors.fontMain, padding: w(30) },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
    peer: { alignItems: 'center', paddingVertical: w(30) },
    peerLine: { flexDirection: 'row', alignItems: 'center', marginTop: w(16) },
    peerName: { color: AppColors.fontMain, fontSize: ScreenAdapt.sp(30), marginRight: w(8) },
    pill: {
      paddingHorizontal: w(12),
      paddingVertical: w(2),
      borderRadius: w(16),
      backgroundColor: '#F5F1FF',
      marginRight: w(6),
    },
    pillText: { color: AppColors.primary, fontSize: 11 },
    buttons: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: w(30), marginTop: w(20) },
    button: {
      flex: 1,
      marginHorizontal: w(12),
      height: w(84),
      borderRadius: w(42),
      alignItems: 'center',
      justifyContent: 'center',
    },
    primary: { backgroundColor: AppColors.primary },
    secondary: { backgroundColor: AppColors.imBackgroundColor },
    disabled: { opacity: 0.4 },
    header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: w(24) },
    smallButton: {
      paddingHorizontal: w(24),
      paddingVertical: w(8),
      borderRadius: w(20),
      backgroundColor: AppColors.primary,
    },
    grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: w(20) },
    tile: { alignItems: 'center', justifyContent: 'center', borderRadius: w(16) },
    tileChosen: { borderWidth: 1, borderColor: AppColors.primary, backgroundColor: '#333333' },
    giftBody: { alignItems: 'center', paddingVertical: w(30) },
  }),
);
