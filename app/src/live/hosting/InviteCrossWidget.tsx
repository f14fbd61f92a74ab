/*
 * Draws the host's co-host panel and the card for an incoming co-host invitation. The panel finds
 * its controller in the registry under the room id or creates one, registers it after mounting and
 * removes it on unmount. Candidates, matching state and flags are read from that controller during
 * render and decide a row's button, and taps go back to it through a debounce. The sent, received
 * and connected lists come from the live controller's co-host state. The invitation card needs no
 * panel controller: it reads the received requests and answers through the live controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ButtonType, KeelButton } from 'keel_widget';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import type { OauthInfoEntity } from '../../entity/user/OauthInfoEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DebounceUtil } from '../../foundation/throttle/DebounceUtil';
import { NetworkImage } from '../../widgets/image/NetworkImage';
import { appAsset } from '../../widgets/image/appAssets';
import { OauthWidget } from '../../widgets/oauth/OauthWidget';
import { PubView } from '../../widgets/pub-view/PubView';
import type { LiveController } from '../engine/LiveController';
import { MultiValueListenableBuilder } from '../engine/widgets/MultiValueListenableBuilder';
import type { AnchorLivingController } from './AnchorLivingController';
import { InviteCrossController } from './InviteCrossController';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { ExString } from '../../foundation/format/ExString';

/**
 * A press is possible only with an onTap and without disabled, but the grey look follows disabled
 * alone. A pill given neither prop would ignore touches and still show its normal colour. The
 * color prop has no effect while disabled is true.
 */
function Pill({
  testID,
  label,
  onTap,
  disabled,
  color = AppColors.primary,
}: {
  testID: string;
  label: string;
  onTap?: () => void;
  disabled?: boolean;
  color?: string;
}) {
  const w = ScreenAdapt.w;
  return (
    <Pressable
      testID={testID}
      disabled={disabled || !onTap}
      onPress={onTap}
      style={{
        paddingHorizontal: w(24),
        height: w(56),
        borderRadius: w(28),
        justifyContent: 'center',
        backgroundColor: disabled ? AppColors.divider : color,
      }}
    >
      <Text style={{ color: disabled ? AppColors.fontSecondary : '#FFFFFF', fontSize: 13 }}>{label}</Text>
    </Pressable>
  );
}

/** A host's badges beside the name: the followers pill, the first linked account, the creator badge. */
function HostBadges({
  isFollower,
  oauthInfos,
  isCreator,
  testID,
}: {
  /**
   * The flags are optional and compared with === true, so a missing value hides the badge just as
   * false does.
   */
  isFollower?: boolean;
  oauthInfos?: readonly OauthInfoEntity[];
  isCreator?: boolean;
  testID: string;
}) {
  const w = ScreenAdapt.w;
  const creator = appAsset('assets/images/default_corn.png');
  return (
    <>
      {isFollower === true && (
        <View
          testID={`${testID}-followers`}
          style={{
            marginLeft: w(10),
            backgroundColor: AppColors.red,
            borderRadius: w(16),
            paddingHorizontal: w(12),
            paddingVertical: w(2),
          }}
        >
          <Text style={{ color: '#FFFFFF', fontSize: ScreenAdapt.sp(20) }}>{localeStore.l10n.followers}</Text>
        </View>
      )}
      {oauthInfos !== undefined && oauthInfos.length > 0 && (
        <View style={{ marginLeft: w(10) }}>
          <OauthWidget infos={oauthInfos} />
        </View>
      )}
      {isCreator === true && creator !== undefined && (
        <Image
          testID={`${testID}-creator`}
          source={creator}
          style={{ marginLeft: w(10), width: w(32), height: w(32) }}
        />
      )}
    </>
  );
}

/** The random card: the waiting line, this host beside the unknown partner, and the match button. */
const RandomCard = observer(function RandomCard({
  c,
  living,
}: {
  c: InviteCrossController;
  living: AnchorLivingController;
}) {
  const l10n = localeStore.l10n;
  const w = ScreenAdapt.w;
  // Only the state object is taken here; its three lists go to MultiValueListenableBuilder below.
  // The button is enabled when all three are empty and no match is running, so a single sent
  // request turns it off.
  const cohost = living.liveController.getCoHostState();
  // the controller's own changes rebuild the card; the co-host state's rebuild the button below
  const matching = c.isRandomMatching;
  // Read in the observer's own render, not inside the builder callback, which another component
  // calls and where MobX would not tie the read to this card. The builder closes over the number:
  // while matching with 12 left, the text is wait_for_approval(12).
  const secondsLeft = c.randomSecondsLeft;
  const background = appAsset('assets/images/cross_room_bg.png');
  const link = appAsset('assets/images/random_connection.png');
  const unknown = appAsset('assets/images/randomAvatar.png');
  const avatar = w(90);
  // The background is absolutely positioned and comes first among the children, so the later ones
  // are painted over it. overflow hidden clips it to the card's rounded corners.
  return (
    <View
      testID="cohost-random-card"
      style={{ marginHorizontal: w(30), marginTop: w(20), borderRadius: w(16), overflow: 'hidden', padding: w(24) }}
    >
      {background !== undefined && (
        <Image
          source={background}
          resizeMode="cover"
          style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, width: '100%', height: '100%' }}
        />
      )}
      {/* one line at phone width: the words give way with an ellipsis, the seconds always show */}
      <View testID="cohost-random-line" style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text
          testID="cohost-random-words"
          numberOfLines={1}
          style={{ flexShrink: 1, color: AppColors.fontMain, fontSize: ScreenAdapt.sp(24) }}
        >
          {`${l10n.random_connection} | ${l10n.wait_connection_estimate}`}
        </Text>
        <Text
          testID="cohost-random-seconds"
          numberOfLines={1}
          style={{ flexShrink: 0, color: AppColors.red, fontSize: ScreenAdapt.sp(24) }}
        >
          {l10n.seconds_wait}
        </Text>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: w(20) }}>
        {PubView.buildAvatar(ExString.image(living.liveController.getRoomSate().ownerInfo.avatarUrl.value), avatar)}
        {link !== undefined && <Image source={link} style={{ width: w(80), height: w(40), marginHorizontal: w(20) }} />}
        {unknown !== undefined && (
          <Image source={unknown} style={{ width: avatar, height: avatar, borderRadius: avatar / 2 }} />
        )}
      </View>
      <MultiValueListenableBuilder
        first={cohost.sentConnectionRequests}
        second={cohost.receivedConnectionRequests}
        third={cohost.connectedUsers}
        builder={(sent, received, connected) => (
          <KeelButton
            type={ButtonType.filled}
            testID="cohost-random"
            text={matching ? l10n.wait_for_approval(secondsLeft) : l10n.random_connection_btn}
            enabled={sent.length === 0 && received.size === 0 && connected.length === 0 && !matching}
            width="100%"
            height={w(72)}
            radius={w(36)}
            onTap={() =>
              DebounceUtil.debounce(() => void c.randomOnLine(), 'random_connect', { intervalMilliseconds: 1000 })
            }
          />
        )}
      />
    </View>
  );
});

/** The co-host panel: random matching and the list of other live hosts. */
export const InviteCrossWidget = observer(function InviteCrossWidget({ living }: { living: AnchorLivingController }) {
  // one panel controller per room: a panel built again while one is registered uses that one
  const [tag] = useState(() => living.liveController.getRoomSate().roomId);
  // The lazy initialiser runs once per mount, so c stays the same object through later renders.
  // Without it a new controller could be built on each render, and the effect below would register
  // one after another.
  const [c] = useState(() =>
    controllers.isRegistered(InviteCrossController, tag)
      ? controllers.find(InviteCrossController, tag)
      : new InviteCrossController(living),
  );
  // Registration waits for the commit, so a render that React throws away leaves nothing in the
  // registry. React runs a component's effects in the order they are declared, so on mount the
  // controller is registered before the reload effect further down first runs.
  useEffect(() => {
    controllers.put(InviteCrossController, c, tag);
    return () => void controllers.delete(InviteCrossController, tag);
  }, [c, tag]);
  const l10n = localeStore.l10n;
  const w = ScreenAdapt.w;
  // The value itself is not used. Reading it during render lets this observer follow it, so a
  // change can redraw the row buttons even if the flag checks read nothing observable.
  void c.flagsVersion;
  // built again when the panel opens: that build starts the reloads
  void living.showCrossRoomPanel;
  // Used for its length alone: one pending request is enough to block connect on the other rows.
  const sent = living.liveController.getCoHostState().sentConnectionRequests.value;
  // There is no dependency array, so this runs after every committed render of the panel, not just
  // the first. The arrow also hands schedulePanelReload's result to React, which would call it as
  // a cleanup before the next run if it is a function.
  useEffect(() => c.schedulePanelReload());
  // Picks a row's button by the first rule that fits, so the order of the checks matters. The
  // debounce keys contain the room id, so taps on rows of different rooms use different keys.
  const button = (roomId: string) => {
    if (roomId === '') return null;
    if (c.isUserConnected(roomId))
      return (
        <Pill
          testID={`cohost-disconnect-${roomId}`}
          label={l10n.disconnect}
          color="#FF3B30"
          onTap={() =>
            DebounceUtil.debounce(
              () => void c.disconnectUser(c.candidates.find((x) => x.roomId === roomId)!),
              `disconnect_${roomId}`,
            )
          }
        />
      );
    // This has to come before the sent.length test. With one request out to room A, sent.length is
    // 1 whichever row is being drawn; testing that first would grey out A's row too and take away
    // its cancel button.
    if (c.isUserInvited(roomId))
      return (
        <Pill
          testID={`cohost-cancel-${roomId}`}
          label={l10n.cancel_invite}
          onTap={() => DebounceUtil.debounce(() => void c.cancelConnectionRequest(roomId), `cancel_${roomId}`)}
        />
      );
    // isUserInvite is a separate check from isUserInvited above and leads to a disabled connect,
    // not to cancel. The other two conditions are panel-wide, so they lock the remaining rows
    // together.
    if (c.isUserInvite(roomId) || sent.length > 0 || c.isRandomMatching)
      return <Pill testID={`cohost-connect-${roomId}`} label={l10n.connect} disabled />;
    // The assertion holds because button is called only while mapping c.candidates, with the room
    // id of one of them. If two share an id, the first match is taken.
    const candidate = c.candidates.find((x) => x.roomId === roomId)!;
    return (
      <Pill
        testID={`cohost-connect-${roomId}`}
        label={l10n.connect}
        onTap={() => DebounceUtil.debounce(() => void c.sendConnectionRequest(candidate), `connect_${roomId}`)}
      />
    );
  };
  // The panel takes half the screen, 400 of 800, and the list's flex of 1 gives it what the parts
  // above leave. A row's key falls back to the user id when the room id is empty, since such rows
  // would otherwise share a key.
  return (
    <View testID="cohost-panel" style={{ height: ScreenAdapt.screenHeight * 0.5 }}>
      <Text
        testID="cohost-panel-title"
        style={{ fontWeight: 'bold', fontSize: ScreenAdapt.sp(30), color: AppColors.fontMain, padding: w(30) }}
      >
        {l10n.invitations_to_wire}
      </Text>
      <View style={{ height: 1, backgroundColor: AppColors.divider }} />
      <RandomCard c={c} living={living} />
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(30), marginVertical: w(24) }}>
        <View style={{ width: w(6), height: w(28), borderRadius: w(3), backgroundColor: AppColors.primary }} />
        <Text style={{ marginLeft: w(12), fontWeight: '500', color: AppColors.fontMain }}>
          {l10n.recommend_anchors}
        </Text>
      </View>
      {c.candidates.length === 0 ? (
        <Text testID="cohost-empty" style={{ textAlign: 'center', marginTop: w(40), color: AppColors.fontSecondary }}>
          {l10n.no_available_hosts}
        </Text>
      ) : (
        <ScrollView style={{ flex: 1 }}>
          {c.candidates.map((candidate) => (
            <View
              key={candidate.roomId || candidate.userId}
              testID={`cohost-row-${candidate.userId}`}
              style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(30), height: w(110) }}
            >
              {PubView.buildAvatar(ExString.image(candidate.avatarUrl), w(70))}
              <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: w(16) }}>
                <Text
                  testID={`cohost-name-${candidate.userId}`}
                  numberOfLines={1}
                  style={{ flexShrink: 1, color: AppColors.fontMain }}
                >
                  {PriceFormatting.toUserName(candidate.nickname)}
                </Text>
                <HostBadges
                  testID={`cohost-row-${candidate.userId}`}
                  isFollower={candidate.isFollower}
                  oauthInfos={candidate.oauthInfos}
                  isCreator={candidate.isCreator}
                />
              </View>
              {button(candidate.roomId)}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/** The first co-host invitation this host has received, with Decline and Accept. */
export const InvitedCrossWidget = observer(function InvitedCrossWidget({ controller }: { controller: LiveController }) {
  // values() gives an iterator, so it is spread into an array to reach the first item. Only that
  // one is shown; once it leaves the collection, the next render brings up the one after it.
  const first = [...controller.getCoHostState().receivedConnectionRequests.value.values()][0];
  if (!first) return null;
  const l10n = localeStore.l10n;
  const w = ScreenAdapt.w;
  // Both buttons act on the first.roomId captured by this render, so an answer goes to the
  // invitation on screen. The empty flexible View takes the spare width and keeps the buttons at
  // the right.
  return (
    <View
      testID="cohost-invitation"
      style={{ backgroundColor: '#FFFFFF', borderTopLeftRadius: w(24), borderTopRightRadius: w(24), padding: w(30) }}
    >
      <Text testID="cohost-invitation-title" style={{ fontWeight: '500', color: AppColors.fontMain }}>
        {l10n.invitations_to_wire}
      </Text>
      <View style={{ height: 1, backgroundColor: AppColors.divider, marginVertical: w(20) }} />
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <NetworkImage
          uri={ExString.image(first.avatarUrl)}
          placeholder="assets/images/default_avatar.png"
          style={{ width: w(70), height: w(70), borderRadius: w(35) }}
        />
        <Text
          testID="cohost-invitation-name"
          numberOfLines={1}
          style={{ marginLeft: w(16), flexShrink: 1, color: AppColors.fontMain }}
        >
          {PriceFormatting.toUserName(first.userName)}
        </Text>
        <HostBadges
          testID="cohost-invitation"
          isFollower={first.isFollower}
          oauthInfos={first.oauthInfos}
          isCreator={first.isCreator}
        />
        <View style={{ flex: 1 }} />
        <Pill
          testID="cohost-invitation-decline"
          label={l10n.live_reject}
          color={AppColors.fontSecondary}
          onTap={() => void controller.coHostController.rejectRequest(first.roomId)}
        />
        <View style={{ width: w(16) }} />
        <Pill
          testID="cohost-invitation-accept"
          label={l10n.live_accept}
          onTap={() => void controller.coHostController.acceptRequest(first.roomId)}
        />
      </View>
    </View>
  );
});
