/*
 * Renders three notice list screens (system, service and interaction) on top of one generic frame.
 * A page hands the frame a controller class, a title, a test id and a row renderer; the frame
 * looks the controller up in the registry and binds its load state, refresh handling and rows to
 * the view. Rows hold no state of their own: a tap goes back to the controller that was passed
 * down with the row, and a swipe delete goes from the frame to that same controller by row id. The
 * controller has to be obtainable by its class when a page renders, which the route bindings in
 * noticeRoutes provide for.
 */
import { LoadEnum } from 'keel_core';
import { KeelLoad } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { InteractionEntity } from '../../entity/notice/InteractionEntity';
import type { SystemMessageEntity } from '../../entity/notice/SystemMessageEntity';
import { controllers, type ControllerClass } from '../../foundation/base/ControllerRegistry';
import { TimeUtils } from '../../foundation/format/TimeUtils';
import { useL10n } from '../../foundation/l10n/L10nProvider';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { NetworkImage } from '../../widgets/image/NetworkImage';
import { StringToast } from '../../widgets/image/StringToast';
import { PubView } from '../../widgets/pub-view/PubView';
import { PullToRefresh } from '../../widgets/refresh/PullToRefresh';
import { SlideTapPressable, SlideWidget, SwipeGroup, SwipeGroupView } from '../view/SlideWidget';
import {
  InteractionMessageController,
  type NoticeListController,
  ServiceNotifyController,
  SystemNotifyController,
} from './NoticeControllers';

/**
 * Converts design units when called, during render. The style sheet at the bottom is built once at
 * module load, so scaled sizes are passed inline next to it instead of being stored in it.
 */
const w = (units: number) => ScreenAdapt.w(units);

/**
 * Formats a row's creation time for display. A text the formatter throws on gives an empty string,
 * so one bad row shows no time instead of breaking the render of the list.
 */
function listTime(text: string, l10n: AppLocalizations): string {
  try {
    return TimeUtils.formatTimeByMsg(text, l10n);
  } catch {
    return '';
  }
}

/**
 * Rows need a bigint id because the frame derives the list key, the swipe key and the delete call
 * from it. The list key adds the position, so two rows with id 7 at positions 0 and 1 get "7-0"
 * and "7-1" and do not collide.
 */
interface FrameProps<T extends { id: bigint }> {
  type: ControllerClass<NoticeListController<T>>;
  title: string;
  testID: string;
  /**
   * The controller arrives under its general type; a page that needs members of its own controller
   * class narrows it with a cast.
   */
  renderRow: (row: T, index: number, controller: NoticeListController<T>) => React.ReactElement;
}

/** The frame the three lists share: app bar, state pages, pull to refresh, swipe-to-delete rows. */
const NoticeListFrame = observer(function NoticeListFrame<T extends { id: bigint }>({
  type,
  title,
  testID,
  renderRow,
}: FrameProps<T>) {
  // The frame only looks the controller up by class and does not construct it, so the class passed
  // here must be the one the route's binding was registered with.
  const controller = controllers.find(type);
  // Memoized so that one group lives as long as the mounted frame: the object that closes open
  // rows when a drag starts must be the same one SwipeGroupView was given.
  const group = useMemo(() => new SwipeGroup(), []);
  // MobX tracks what an observer reads while rendering, so this bare read ties the frame to
  // version. The same value goes to FlatList as extraData, which makes it redraw rows even when
  // the data array keeps its identity.
  void controller.version;
  return (
    <SafeAreaView edges={['top']} style={styles.fill} testID={testID}>
      <DefaultAppBar title={title} />
      <KeelLoad
        controller={controller.loadPageController}
        onRetry={() => void controller.onRefresh({ loadEnum: LoadEnum.page })}
      >
        <SwipeGroupView group={group}>
          <PullToRefresh
            controller={controller.refreshController}
            onRefresh={() => controller.onRefresh()}
            onLoad={() => controller.onLoading()}
            preloadDistance={70}
            child={
              <FlatList
                data={controller.rows}
                extraData={controller.version}
                keyExtractor={(row, index) => `${String(row.id)}-${index}`}
                onScrollBeginDrag={() => group.closeAll()}
                renderItem={({ item, index }) => (
                  <SlideWidget
                    rowKey={`notice-${String(item.id)}`}
                    deleteAction={() => void controller.getMessageDelMessage(item.id)}
                  >
                    {renderRow(item, index, controller)}
                  </SlideWidget>
                )}
              />
            }
          />
        </SwipeGroupView>
      </KeelLoad>
    </SafeAreaView>
  );
}) as <T extends { id: bigint }>(props: FrameProps<T>) => React.ReactElement;

/**
 * Plain text row: a one-line title beside the time, then up to three lines of body text.
 */
function SystemRow({
  row,
  index,
  controller,
}: {
  row: SystemMessageEntity;
  /**
   * Position of the row in the list, handed to onDidSelected on a tap. The two other row kinds
   * pass the entity itself, so only this one depends on the index matching the controller's
   * current rows.
   */
  index: number;
  controller: SystemNotifyController;
}) {
  const l10n = useL10n();
  return (
    <SlideTapPressable
      testID={`notice-row-${String(row.id)}`}
      style={[styles.row, { padding: w(30) }]}
      onPress={() => controller.onDidSelected(index)}
    >
      <View style={styles.line}>
        <Text numberOfLines={1} style={styles.title}>
          {row.title}
        </Text>
        <Text style={styles.time}>{listTime(row.createTime, l10n)}</Text>
      </View>
      <Text numberOfLines={3} ellipsizeMode="tail" style={styles.content}>
        {row.data}
      </Text>
    </SlideTapPressable>
  );
}

/**
 * Adds the sender's avatar beside the text. The inline marginTop of 0 comes last in the style
 * array and so cancels the 6 from styles.content, which would push the text down against the
 * avatar.
 */
function ServiceRow({ row, controller }: { row: InteractionEntity; controller: ServiceNotifyController }) {
  const l10n = useL10n();
  return (
    <SlideTapPressable
      testID={`notice-row-${String(row.id)}`}
      style={[styles.row, { padding: w(30) }]}
      onPress={() => void controller.onDidSelected(row)}
    >
      <View style={styles.line}>
        <Text numberOfLines={1} style={[styles.title, styles.bold]}>
          {row.msgData.title}
        </Text>
        <Text style={styles.time}>{listTime(row.createTime, l10n)}</Text>
      </View>
      <View style={[styles.line, { marginTop: w(12) }]}>
        {PubView.buildAvatar(row.msgData.senderAvatar, w(70))}
        <Text
          numberOfLines={3}
          ellipsizeMode="tail"
          style={[styles.content, styles.fill, { marginLeft: w(16), marginTop: 0 }]}
        >
          {row.msgData.content}
        </Text>
      </View>
    </SlideTapPressable>
  );
}

/**
 * The right-hand slot keeps its size, w(100) by w(120), whether or not the message has an image:
 * an empty extUrl draws a blank box, so the text column is equally wide in both cases.
 */
function InteractionRow({ row, controller }: { row: InteractionEntity; controller: InteractionMessageController }) {
  const l10n = useL10n();
  const time = listTime(row.createTime, l10n);
  return (
    <SlideTapPressable
      testID={`notice-row-${String(row.id)}`}
      style={[styles.row, styles.line, { padding: w(30) }]}
      onPress={() => void controller.openPage(row)}
    >
      {PubView.buildAvatar(row.msgData.senderAvatar, w(80))}
      <View style={[styles.fill, { marginHorizontal: w(20) }]}>
        <Text numberOfLines={1} style={[styles.title, styles.bold]}>
          {row.msgData.senderName}
        </Text>
        {/* the time stays visible when the content is cut: it is a text of its own after the cut one */}
        <View style={styles.line}>
          <Text numberOfLines={3} ellipsizeMode="tail" style={[styles.content, styles.shrink]}>
            {row.msgData.content}
          </Text>
          <Text style={[styles.content, styles.time]}>{`  ${time}`}</Text>
        </View>
      </View>
      {row.msgData.extUrl !== '' ? (
        <NetworkImage
          uri={StringToast.normalImage(row.msgData.extUrl)}
          placeholder="assets/images/default_video.png"
          style={{ width: w(100), height: w(120), borderRadius: w(8) }}
        />
      ) : (
        <View style={{ width: w(100), height: w(120) }} />
      )}
    </SlideTapPressable>
  );
}

/**
 * The cast in renderRow holds because the frame passes on the controller it found for the class
 * given as type. Change one and the other has to follow.
 */
export function SystemNotifyPage() {
  const l10n = useL10n();
  return (
    <NoticeListFrame
      type={SystemNotifyController}
      title={l10n.system_announcement}
      testID="system-notify-page"
      renderRow={(row, index, c) => <SystemRow row={row} index={index} controller={c as SystemNotifyController} />}
    />
  );
}

/**
 * The index is ignored here, since a tap hands the whole entity to the controller.
 */
export function ServiceNotifyPage() {
  const l10n = useL10n();
  return (
    <NoticeListFrame
      type={ServiceNotifyController}
      title={l10n.service_message}
      testID="service-notify-page"
      renderRow={(row, _i, c) => <ServiceRow row={row} controller={c as ServiceNotifyController} />}
    />
  );
}

/**
 * Works like the service page, except that a tap on a row goes to openPage instead of
 * onDidSelected.
 */
export function InteractionMessagePage() {
  const l10n = useL10n();
  return (
    <NoticeListFrame
      type={InteractionMessageController}
      title={l10n.interaction_message}
      testID="interaction-message-page"
      renderRow={(row, _i, c) => <InteractionRow row={row} controller={c as InteractionMessageController} />}
    />
  );
}

/**
 * Later entries in a style array win. For the interaction time, content followed by time gives
 * font size 12 and the lighter grey while keeping the top margin of 6. The shrink style is needed
 * because React Native text does not shrink in a row by default, and long content would push the
 * time out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  shrink: { flexShrink: 1 },
  row: { backgroundColor: '#FFFFFF', borderBottomWidth: 0.5, borderBottomColor: '#EEEEEE' },
  line: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 15, color: '#222222' },
  bold: { fontWeight: '600' },
  time: { color: '#999999', fontSize: 12, marginLeft: 8 },
  content: { color: '#666666', fontSize: 13, marginTop: 6 },
});
