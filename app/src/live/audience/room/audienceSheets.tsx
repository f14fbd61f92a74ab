/*
 * Opens the sheets a viewer reaches from the room: the waiting list for a seat and the menu with
 * flip, share and report. `showLiveMac` either applies at once or loads the seat list and shows
 * it, then hooks the sheet's controller to `c.seatListener` so that seat messages refresh the open
 * list. `MicSheet` draws from that controller, which also ticks once a second for the waiting
 * times. The viewer's own entry is looked up in the current list on each draw, and its status
 * decides the header action. The listener is dropped once the sheet has closed.
 */
import { KeelLoad } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LiveMsgUserEntity } from '../../../entity/live/LiveMsgUserEntity';
import { listOf } from '../../../entity/JsonConvert';
import { BaseController } from '../../../foundation/base/BaseController';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { TimeUtils } from '../../../foundation/format/TimeUtils';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { LinkStatus } from '../../engine/state/LiveState';
import { shareLivePage } from '../../hosting/shareLive';
import { SHARE_TYPE_LIVE } from '../../hosting/AnchorLivingController';
import { LinkMicModeDialog } from './LinkMicModeDialog';
import { AudienceMenuPage } from './AudienceMenuPage';
import { UserWidget } from '../user/UserWidget';
import type { AudienceController } from './AudienceController';
import { action, makeObservable, observableRef } from 'mobx';

const MIC_TAG = 'audience-mic-sheet';
const w = ScreenAdapt.w;

export const SEAT_WAIT = 'wait';
export const SEAT_ACCEPTED = 'accepted';

/** The rank text of a queue row: 1-based below the hundredth row, "--" from there on. */
export function queueRank(index: number): string {
  // Index 0 gives "1" and 98 gives "99", while 99 gives "--". A `findIndex` miss of -1 gives "--"
  // as well.
  return index >= 0 && index < 99 ? String(index + 1) : '--';
}

/** The header action of the waiting list for the viewer's own entry. */
export function micAction(own: LiveMsgUserEntity | undefined): 'apply' | 'cancel' | 'linking' {
  if (!own) return 'apply';
  // Only the waiting status can be cancelled; any other status of an existing entry counts as
  // linking, not just `SEAT_ACCEPTED`.
  return own.seatStatus === SEAT_WAIT ? 'cancel' : 'linking';
}

/** The open waiting-list sheet's state; seat messages replace its list. */
export class AudienceMicController extends BaseController {
  members: LiveMsgUserEntity[];
  tick = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(members: LiveMsgUserEntity[]) {
    super();
    this.members = members;
    // `members` is tracked by reference, so a redraw follows from assigning a new array, as
    // `updateData` does, and not from changing the old one in place.
    makeObservable(this, { members: observableRef, tick: observableRef, updateData: action, bump: action });
  }

  override onReady(): void {
    this.showPage();
    this.startRefreshTimer();
  }

  /** The waiting times advance while the sheet is open: it redraws every second. */
  startRefreshTimer(): void {
    // A second call replaces the running interval. Without this the earlier one would tick on with
    // no handle left for `onClose` to clear.
    if (this.timer) clearInterval(this.timer);
    this.timer = setInterval(() => this.bump(), 1000);
  }

  bump(): void {
    this.tick++;
  }

  updateData(members: LiveMsgUserEntity[]): void {
    this.members = members;
    // Must follow the assignment, because `showPage` picks the empty or the content page from the
    // length of `this.members`.
    this.showPage();
  }

  private showPage(): void {
    if (this.members.length === 0) this.loadPageController.showEmpty();
    else this.loadPageController.showContent();
  }

  override onClose(): void {
    // Without this the interval would go on bumping `tick` after the sheet has gone.
    if (this.timer) clearInterval(this.timer);
    super.onClose();
  }
}

const MicSheet = observer(function MicSheet({
  c,
  own,
  onCancel,
  onApply,
}: {
  c: AudienceMicController;
  own: LiveMsgUserEntity;
  onCancel: () => void;
  onApply: () => void;
}) {
  // drawn again when the screen's size changes: its design-unit styles follow it
  useWindowDimensions();
  // Registers the controller under its class for as long as the sheet is mounted, and again if `c`
  // changes. The `void` makes the cleanup return nothing, whatever `delete` returns.
  useEffect(() => {
    controllers.put(AudienceMicController, c);
    return () => void controllers.delete(AudienceMicController);
  }, [c]);
  // Reading `tick` during the draw is what subscribes this observer to it. Without the read the
  // timer would cause no redraw and the waiting times would stand still.
  void c.tick;
  const l10n = localeStore.l10n;
  // A user missing from the list shows "--" and an accepted one the linking text. Any other status
  // shows the time since `joinTime`, worked out anew on each tick.
  const waiting = (m: LiveMsgUserEntity | undefined) =>
    !m
      ? '--'
      : m.seatStatus === SEAT_ACCEPTED
        ? l10n.audience_mic_linking
        : TimeUtils.formatMinuteByLive(m.joinTime, l10n);
  // Matched by user id, since `updateData` brings in new objects and `own` was fixed when the
  // sheet opened. If a seat message no longer lists the viewer, `mine` becomes undefined, the rank
  // turns to "--" and the action returns to apply.
  const at = c.members.findIndex((m) => m.userId === own.userId);
  const mine = at >= 0 ? c.members[at] : undefined;
  const act = micAction(mine);
  const label = {
    apply: l10n.audience_mic_apply,
    cancel: l10n.audience_mic_cancel,
    linking: l10n.audience_mic_linking,
  }[act];
  const row = (m: LiveMsgUserEntity, rank: string, trailing: string, testID: string) => (
    <View key={testID} style={styles.row}>
      <UserWidget
        testID={testID}
        user={m}
        rank={rank}
        trailing={
          <Text testID={`${testID}-trailing`} style={styles.trailing}>
            {trailing}
          </Text>
        }
      />
    </View>
  );
  return (
    <View testID="audience-mic-sheet" style={[styles.sheet, { height: ScreenAdapt.screenHeight * 0.5 }]}>
      <View style={styles.header}>
        <Text style={styles.title}>{l10n.audience_mic_waiting_list}</Text>
        <Pressable
          testID="audience-mic-action"
          onPress={() => {
            // Applying waits for this sheet to close before `onApply` runs, so the mode dialog
            // does not open on top of it. For cancel, the callback closes the sheet itself. While
            // linking, a press does nothing.
            if (act === 'apply') {
              void DialogUtils.close(MIC_TAG).then(onApply);
            } else if (act === 'cancel') onCancel();
          }}
        >
          <Text testID="audience-mic-action-label" style={{ color: AppColors.primary }}>
            {label}
          </Text>
        </Pressable>
      </View>
      <View style={{ flex: 1 }}>
        <KeelLoad controller={c.loadPageController}>
          <ScrollView style={{ flex: 1 }}>
            {c.members.map((m, i) => row(m, queueRank(i), waiting(m), `audience-mic-row-${i}`))}
          </ScrollView>
        </KeelLoad>
      </View>
      <View style={styles.divider} />
      {row(own, mine ? queueRank(at) : '--', waiting(mine), 'audience-mic-own')}
    </View>
  );
});

/** The microphone button: apply when nothing is pending, else the waiting list. */
export async function showLiveMac(c: AudienceController): Promise<void> {
  const live = c.liveController;
  // Passed on as a function, so the dialog opens, and the owner's info is read, only when
  // `applyMic` calls it.
  const chooseLinkMode = () => LinkMicModeDialog.show(live.getRoomSate().ownerInfo);
  // With no link there is nothing to wait for, so the list is neither requested nor shown.
  if (!c.hasLink) return c.applyMic(chooseLinkMode);
  await c.request(async () => {
    const members =
      (await AppHttp.get<LiveMsgUserEntity[]>('/live/seat/list', listOf(LiveMsgUserEntity), {
        params: { roomId: c.roomId },
      })) ?? [];
    const cancel = () => {
      void DialogUtils.close(MIC_TAG);
      void c.cancelLink();
    };
    // `rewardInfo` serves as the own row once it carries a user id. Until then a record with just
    // the viewer's id is enough to find the entry in the list.
    const own = c.rewardInfo.userId ? c.rewardInfo : ownRecordOf(live.getUserState().selfInfo.userId);
    const mic = AudienceMicPage.show(members, own, cancel, () => void c.applyMic(chooseLinkMode));
    // Can be set only after `show`, which creates the controller. From here a seat message
    // replaces the open sheet's list.
    c.seatListener = (m) => mic.controller.updateData(m);
    // Runs however the sheet was closed, so later seat messages no longer reach its controller.
    void mic.closed.then(() => {
      c.seatListener = undefined;
    });
  });
}

/** The waiting-list sheet over the room: the seated and waiting users, the viewer's own row and its action. */
export const AudienceMicPage = {
  show(
    members: LiveMsgUserEntity[],
    own: LiveMsgUserEntity,
    onCancel: () => void,
    onApply: () => void,
  ): { controller: AudienceMicController; closed: Promise<void> } {
    // Created outside the builder, so repeated builds share one controller and the caller holds
    // the same one that the sheet draws from.
    const controller = new AudienceMicController(members);
    const closed = DialogUtils.show({
      tag: MIC_TAG,
      alignment: 'bottom',
      builder: () => <MicSheet c={controller} own={own} onCancel={onCancel} onApply={onApply} />,
    }).then(() => undefined);
    return { controller, closed };
  },
};

function ownRecordOf(userId: string): LiveMsgUserEntity {
  return LiveMsgUserEntity.fromJson({ userId });
}

/** The viewer's menu: flip (only with a seat or an application), share, report. */
export function showAudienceMenu(c: AudienceController): void {
  // Needs both `isVideoLink` and a link status of linking. It is read once as the menu opens, so a
  // link that changes afterwards does not alter the open menu.
  const flip = c.isVideoLink && c.liveController.getViewState().linkStatus.value === LinkStatus.linking;
  AudienceMenuPage.show(flip, (choice) => {
    if (choice === 'flip') c.flipCamera();
    else if (choice === 'report') c.report();
    else shareLivePage(c.shareData, SHARE_TYPE_LIVE);
  });
}

const styles = ScreenAdapt.styles(() =>
  StyleSheet.create({
    sheet: {
      width: ScreenAdapt.screenWidth,
      backgroundColor: '#FFFFFF',
      borderTopLeftRadius: w(18),
      borderTopRightRadius: w(18),
    },
    header: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      padding: w(30),
      borderBottomWidth: 1,
      borderBottomColor: AppColors.divider,
    },
    title: { fontSize: 16, fontWeight: '600', color: AppColors.fontMain },
    row: { marginTop: w(30) },
    trailing: { color: AppColors.fontSecondary },
    divider: { height: 1, backgroundColor: AppColors.divider },
  }),
);
