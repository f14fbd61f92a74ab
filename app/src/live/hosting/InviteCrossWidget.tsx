import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { startController, closeController } from '../../foundation/base/Controller';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DebounceUtil } from '../../foundation/throttle/DebounceUtil';
import { NetworkImage } from '../../widgets/image/NetworkImage';
import type { LiveController } from '../engine/LiveController';
import type { AnchorLivingController } from './AnchorLivingController';
import { InviteCrossController } from './InviteCrossController';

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

/** The co-host panel: random matching and the list of other live hosts. */
export const InviteCrossWidget = observer(function InviteCrossWidget({ living }: { living: AnchorLivingController }) {
  const [c] = useState(() => new InviteCrossController(living));
  useEffect(() => {
    startController(c);
    return () => closeController(c);
  }, [c]);
  const l10n = localeStore.l10n;
  const w = ScreenAdapt.w;
  void c.flagsVersion;
  const sent = living.liveController.getCoHostState().sentConnectionRequests.value;
  useEffect(() => c.schedulePanelReload());
  const button = (roomId: string) => {
    if (roomId === '') return null;
    if (c.isUserConnected(roomId))
      return (
        <Pill
          testID={`cohost-disconnect-${roomId}`}
          label={l10n.disconnect}
          color="#FF3B30"
          onTap={() => DebounceUtil.debounce(() => void c.disconnectUser(), `disconnect_${roomId}`)}
        />
      );
    if (c.isUserInvited(roomId))
      return (
        <Pill
          testID={`cohost-cancel-${roomId}`}
          label={l10n.cancel_invite}
          onTap={() => DebounceUtil.debounce(() => void c.cancelConnectionRequest(roomId), `cancel_${roomId}`)}
        />
      );
    if (c.isUserInvite(roomId) || sent.length > 0 || c.isRandomMatching)
      return <Pill testID={`cohost-connect-${roomId}`} label={l10n.connect} disabled />;
    const candidate = c.candidates.find((x) => x.roomId === roomId)!;
    return (
      <Pill
        testID={`cohost-connect-${roomId}`}
        label={l10n.connect}
        onTap={() => DebounceUtil.debounce(() => void c.sendConnectionRequest(candidate), `connect_${roomId}`)}
      />
    );
  };
  return (
    <View testID="cohost-panel" style={{ height: ScreenAdapt.screenHeight * 0.5 }}>
      <View style={{ margin: w(30), padding: w(24), borderRadius: w(16), backgroundColor: '#F5F1FF' }}>
        <Text style={{ color: AppColors.fontMain }}>
          {l10n.random_connection}
          {c.isRandomMatching ? ` | ${l10n.wait_connection_estimate}` : ''}
          {c.isRandomMatching ? <Text style={{ color: '#FF3B30' }}>{` ${c.randomSecondsLeft}s`}</Text> : null}
        </Text>
        <View style={{ marginTop: w(16) }}>
          <Pill
            testID="cohost-random"
            label={c.isRandomMatching ? `${c.randomSecondsLeft}s` : l10n.random_connection}
            disabled={c.isRandomMatching || sent.length > 0}
            onTap={() =>
              DebounceUtil.debounce(() => void c.randomOnLine(), 'random_connection', { intervalMilliseconds: 1000 })
            }
          />
        </View>
      </View>
      <ScrollView>
        {c.candidates.map((candidate) => (
          <View
            key={candidate.roomId || candidate.userId}
            testID={`cohost-row-${candidate.userId}`}
            style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(30), height: w(110) }}
          >
            <NetworkImage
              uri={candidate.avatarUrl}
              placeholder="assets/images/default_avatar.png"
              style={{ width: w(70), height: w(70), borderRadius: w(35) }}
            />
            <Text
              testID={`cohost-name-${candidate.userId}`}
              numberOfLines={1}
              style={{ marginLeft: w(16), flex: 1, color: AppColors.fontMain }}
            >
              {candidate.nickname}
            </Text>
            {button(candidate.roomId)}
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

/** The first co-host invitation this host has received, with Decline and Accept. */
export const InvitedCrossWidget = observer(function InvitedCrossWidget({ controller }: { controller: LiveController }) {
  const first = [...controller.getCoHostState().receivedConnectionRequests.value.values()][0];
  if (!first) return null;
  const l10n = localeStore.l10n;
  const w = ScreenAdapt.w;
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
          uri={first.avatarUrl}
          placeholder="assets/images/default_avatar.png"
          style={{ width: w(70), height: w(70), borderRadius: w(35) }}
        />
        {/* names are cut by the width, here and in the rows: five letters made every default name "User ..." */}
        <Text
          testID="cohost-invitation-name"
          numberOfLines={1}
          style={{ marginLeft: w(16), flex: 1, color: AppColors.fontMain }}
        >
          {first.userName || first.userId}
        </Text>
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
