/*
 * Shows the host a bottom sheet for managing who is on the mic. On mount the sheet starts its own
 * small controller, which asks for the apply mode, and closes it on unmount. During render the
 * seat and application lists are turned into numbered rows, and as the component is an observer,
 * changes in that state redraw them. The buttons and the switch only call seatController and edit
 * no list here, so the rows change when the seat state does.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { OauthInfoEntity } from '../../entity/user/OauthInfoEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { closeController, startController } from '../../foundation/base/Controller';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { OauthWidget } from '../../widgets/oauth/OauthWidget';
import { PubView } from '../../widgets/pub-view/PubView';
import type { LiveController } from '../engine/LiveController';
import type { SeatApplication, SeatInfo } from '../engine/seat/SeatState';

/** Rows of the sheet: seated viewers numbered from 1, then applications numbered on after the seat list. */
export function linkMicRows(c: LiveController, selfId: string) {
  // The unfiltered list, this user's own seat included. The numbering of applications, the accept
  // limit and the empty flag count from it, not from the filtered rows.
  const seats = c.getSeatState().seatList.value;
  // Filtering comes before numbering, so the own seat leaves no gap: with self, A and B seated, A
  // is 1 and B is 2.
  const seated = seats.filter((s) => s.userId.value !== selfId).map((seat, k) => ({ number: k + 1, seat }));
  // Adding the full seat count continues the numbers because the own seat, left out above, makes
  // up for k starting at 0. With self, A and B seated, seats.length is 3, so the first application
  // is 3 and the next 4. This counts on self being in the seat list.
  const applications = c
    .getSeatState()
    .seatApplicationList.value.map((application, k) => ({ number: k + seats.length, application }));
  // Accept stays on at 8 seats and goes off at 9, the own seat included.
  return {
    seated,
    applications,
    acceptEnabled: seats.length <= 8,
    empty: seats.length === 0 && applications.length === 0,
  };
}

/** The sheet's controller: each opening asks the service for the room's apply mode, so the switch shows it. */
export class LinkMicController extends BaseController {
  constructor(readonly liveController: LiveController) {
    super();
  }

  /**
   * init is not awaited, so the sheet can be drawn before the mode has been fetched; until then
   * the switch shows what the seat state holds.
   */
  override onReady(): void {
    void this.init();
  }

  init(): Promise<void> {
    return this.liveController.seatController.getSeatApplyMode();
  }
}

/**
 * One layout for both kinds of row. The caller passes the buttons as children, and the flexible
 * empty View before them pushes them to the right. Numbers up to 3 are red, 4 and up use the main
 * text colour.
 */
function Row({
  number,
  name,
  avatar,
  fan,
  oauthInfos,
  creator,
  children,
  testID,
}: {
  number: number;
  name: string;
  avatar: string;
  fan: boolean;
  oauthInfos: readonly OauthInfoEntity[];
  creator: boolean;
  children: React.ReactNode;
  testID: string;
}) {
  const w = ScreenAdapt.w;
  return (
    <View
      testID={testID}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(30), height: w(110) }}
    >
      <Text style={{ width: w(40), color: number <= 3 ? '#FF3B30' : AppColors.fontMain }}>{number}</Text>
      {PubView.buildAvatar(avatar, w(70))}
      <Text style={{ marginLeft: w(16), color: AppColors.fontMain }}>{PriceFormatting.toUserName(name)}</Text>
      {fan ? (
        <View style={{ marginLeft: w(8), backgroundColor: '#FF3B30', borderRadius: w(8), paddingHorizontal: w(8) }}>
          <Text style={{ color: '#FFFFFF', fontSize: 10 }}>{localeStore.l10n.barrage_fans}</Text>
        </View>
      ) : null}
      <View style={{ marginLeft: w(8) }}>
        <OauthWidget infos={oauthInfos} />
      </View>
      {creator ? (
        <Image
          source={appAsset('assets/images/default_corn.png')}
          style={{ marginLeft: w(8), width: w(32), height: w(32) }}
        />
      ) : null}
      <View style={{ flex: 1 }} />
      {children}
    </View>
  );
}

/**
 * disabled stops presses but does not change the look, so the caller has to pass a fitting colour,
 * as the accept button does with the divider colour.
 */
function Button({
  testID,
  label,
  onTap,
  color,
  textColor = '#FFFFFF',
  disabled,
}: {
  testID: string;
  label: string;
  onTap: () => void;
  color: string;
  textColor?: string;
  disabled?: boolean;
}) {
  const w = ScreenAdapt.w;
  return (
    <Pressable
      testID={testID}
      disabled={disabled}
      onPress={onTap}
      style={{
        marginLeft: w(16),
        paddingHorizontal: w(24),
        height: w(56),
        borderRadius: w(28),
        justifyContent: 'center',
        backgroundColor: color,
      }}
    >
      <Text style={{ color: textColor, fontSize: 13 }}>{label}</Text>
    </Pressable>
  );
}

/** The host's link-mic sheet: seated viewers (kick), applications (accept, decline), "Fans only". */
export const LinkMicListDialog = Object.assign(
  observer(function LinkMicListDialog({ controller }: { controller: LiveController }) {
    const [sheet] = useState(() => new LinkMicController(controller));
    // Start and close are paired on the same object, which useState keeps for the life of the
    // mount, so redraws caused by seat changes do not restart the controller.
    useEffect(() => {
      startController(sheet);
      return () => closeController(sheet);
    }, [sheet]);
    const l10n = localeStore.l10n;
    const w = ScreenAdapt.w;
    const state = controller.getSeatState();
    const rows = linkMicRows(controller, UserInfoManager.instance().userID);
    // A seat supplies the name and avatar, while the follower flag, linked accounts and creator
    // flag are looked up here by user id. The entry can be missing, so the rows fall back to false
    // or an empty list.
    const info = (seat: SeatInfo) => state.seatUserInfoList.find((u) => u.userId === seat.userId.value);
    const extra = (a: SeatApplication) => ({
      fan: a.isFollower === true,
      oauthInfos: a.oauthInfos ?? [],
      creator: a.isCreator === true,
    });
    // The height scales 900 design units to the screen: a screenHeight of 800 with a designHeight
    // of 1600 gives 450. The switch is controlled by seatApplyMode, so a tap only sends the wanted
    // value and the state decides what is shown. Kick passes seat.index, not the row number, which
    // is for display.
    return (
      <SafeAreaView
        edges={['bottom']}
        testID="link-mic-sheet"
        style={{
          width: ScreenAdapt.screenWidth,
          height: (900 * ScreenAdapt.screenHeight) / ScreenAdapt.designHeight,
          backgroundColor: '#FFFFFF',
          borderTopLeftRadius: w(24),
          borderTopRightRadius: w(24),
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', padding: w(30) }}>
          <Text style={{ flex: 1, fontWeight: '500', color: AppColors.fontMain }}>
            {l10n.live_link_mic_down_title_popup}
          </Text>
          <Text style={{ color: AppColors.fontMain }}>{l10n.only_fans_co_hosting}</Text>
          <Switch
            testID="link-mic-fans-only"
            value={state.seatApplyMode.value}
            onValueChange={(v) => void controller.seatController.updateSeatApplyMode(v)}
            trackColor={{ true: AppColors.primary }}
            style={{ transform: [{ scale: 0.65 }] }}
          />
        </View>
        <View style={{ height: 1, backgroundColor: AppColors.divider }} />
        <ScrollView>
          {rows.seated.map(({ number, seat }) => (
            <Row
              key={`s-${seat.userId.value}`}
              testID={`link-mic-seated-${seat.userId.value}`}
              number={number}
              name={seat.name.value}
              avatar={seat.avatarUrl.value}
              fan={info(seat)?.isFollower === true}
              oauthInfos={info(seat)?.oauthInfos ?? []}
              creator={info(seat)?.isCreator === true}
            >
              <Button
                testID={`link-mic-kick-${seat.userId.value}`}
                label={l10n.link_remove}
                color="#FF3B30"
                onTap={() => void controller.seatController.kickUserOffSeatByAdmin(seat.index, seat)}
              />
            </Row>
          ))}
          {rows.empty ? (
            <Image source={appAsset('assets/images/bg_load_empty.png')} style={{ alignSelf: 'center', margin: 20 }} />
          ) : null}
          {rows.applications.map(({ number, application }) => (
            <Row
              key={`a-${application.id}`}
              testID={`link-mic-application-${application.userId}`}
              number={number}
              name={application.userName}
              avatar={application.avatarUrl}
              {...extra(application)}
            >
              <Button
                testID={`link-mic-decline-${application.userId}`}
                label={l10n.live_reject}
                color={AppColors.divider}
                textColor={AppColors.fontMain}
                onTap={() => void controller.seatController.rejectRequest(application)}
              />
              <Button
                testID={`link-mic-accept-${application.userId}`}
                label={l10n.live_accept}
                color={rows.acceptEnabled ? AppColors.primary : AppColors.divider}
                disabled={!rows.acceptEnabled}
                onTap={() => void controller.seatController.acceptRequest(application.id)}
              />
            </Row>
          ))}
        </ScrollView>
      </SafeAreaView>
    );
  }),
  {
    showDialog(controller: LiveController): void {
      // The dialog opens in a microtask, after the synchronous code that called showDialog has
      // finished, so the caller can't count on it being visible on return.
      queueMicrotask(
        () =>
          void DialogUtils.show({
            tag: 'LinkMicListDialog',
            alignment: 'bottom',
            builder: () => <LinkMicListDialog controller={controller} />,
          }),
      );
    },
  },
);
