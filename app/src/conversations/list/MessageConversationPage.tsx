/*
 * Draws the conversation tab: an app bar titled by the connection status, a notice header, and one
 * list that holds the system row followed by a row per conversation. The page keeps only the add
 * menu's anchor; the rest is read from a single MessageConversationController, found in the
 * registry or put there at mount. The list carries row keys rather than conversations, so a change
 * of order rebuilds the key array while each row gets just its key and the controller. Visibility
 * goes the other way: the list reports keys, which are turned into indexes for the controller's
 * manager.
 */
import { FlashList, type ViewToken } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { LogUtil } from 'keel_core';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { useL10n } from '../../foundation/l10n/L10nProvider';
import type { MainTabPageProps } from '../../foundation/module/AppModule';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PullToRefresh } from '../../widgets/refresh/PullToRefresh';
import { conversationsNeeds } from '../conversationsNeeds';
import { SwipeGroup, SwipeGroupView } from '../view/SlideWidget';
import { ConversationRow, NoticeHeader, SystemMsgCell } from './ConversationViews';
import { MessageConversationController, ORDER_UPDATE_ID } from './MessageConversationController';
import { useUpdateId } from './UpdateIdStore';
import { MessageConversationManager } from './MessageConversationManager';

/**
 * Calls ScreenAdapt at each use, so sizes made with it stand inline in the render code and not in
 * the StyleSheet below, which is evaluated once when the module loads.
 */
const w = (units: number) => ScreenAdapt.w(units);
/**
 * Shares one key space with the conversations' row keys, so no row key may equal it: such a row
 * would be drawn as the system cell and left out of the visibility reports.
 */
const SYSTEM_ITEM = '__system__';

/** The app-bar title of a connection status. */
export function connectionStatusString(l10n: AppLocalizations, status: number): string {
  // Statuses 1, 3 and 6 return without logging; the others log the text they return. A number
  // outside 1 to 6, such as 0, takes the default branch and reads as disconnected.
  switch (status) {
    case 1:
    case 6:
      return l10n.message;
    case 2:
      LogUtil.d(l10n.status_logged_elsewhere);
      return l10n.status_logged_elsewhere;
    case 3:
      return l10n.status_syncing;
    case 4:
      LogUtil.d(l10n.status_connecting);
      return l10n.status_connecting;
    case 5:
      LogUtil.d(l10n.status_network_error);
      return l10n.status_network_error;
    default:
      LogUtil.d(l10n.status_disconnected);
      return l10n.status_disconnected;
  }
}

/** The registered controller, or a new one registered now. */
function useTabController(): MessageConversationController {
  // The initialiser runs at mount only, so the page keeps this instance even if the registry's
  // entry changes later. Asking isRegistered before put means a controller registered earlier is
  // reused and not replaced.
  const [controller] = useState(() =>
    controllers.isRegistered(MessageConversationController)
      ? controllers.find(MessageConversationController)
      : controllers.put(MessageConversationController, new MessageConversationController()),
  );
  return controller;
}

/**
 * The bar is an observer of its own because the page is a plain component: connectStatus is read
 * here, so a change of status need not draw the whole page again.
 */
const AppBar = observer(function AppBar({
  controller,
  onAdd,
}: {
  controller: MessageConversationController;
  onAdd: (anchor: { x: number; y: number }) => void;
}) {
  const l10n = useL10n();
  // Points at the View around the add button. That View sets collapsable to false because Android
  // may flatten a view that only lays out children, and a flattened view cannot be measured. On a
  // press the anchor lands just inside the button's right edge and a little below it: with x 300,
  // width 40 and w(16) worth 8, its x is 332.
  const addRef = useRef<HostInstance | null>(null);
  const clear = appAsset('assets/images/im_clear.png');
  const add = appAsset('assets/images/add.png');
  const status = controller.connectStatus;
  return (
    <DefaultAppBar
      title={connectionStatusString(l10n, status)}
      leading={<View />}
      actions={
        <View style={styles.actions}>
          <Pressable
            testID="message-clear-all"
            accessibilityRole="button"
            onPress={() => void controller.onClear()}
            style={styles.action}
          >
            {clear !== undefined ? <Image source={clear} style={{ width: w(44), height: w(44) }} /> : null}
          </Pressable>
          <View ref={addRef} collapsable={false}>
            <Pressable
              testID="message-add"
              accessibilityRole="button"
              style={styles.action}
              onPress={() =>
                addRef.current?.measureInWindow((x, y, width, height) =>
                  onAdd({ x: x + width - w(16), y: y + height + w(20) }),
                )
              }
            >
              {add !== undefined ? <Image source={add} style={{ width: w(44), height: w(44) }} /> : null}
            </Pressable>
          </View>
          <View style={{ width: w(14) }} />
        </View>
      }
    />
  );
});

/**
 * Open exactly while an anchor is set; there is no separate visible flag. The mask and the
 * system's back request both close it through onClose, as does picking an item.
 */
function AddMenu({
  anchor,
  onClose,
  controller,
}: {
  /**
   * A point in window coordinates that fixes the menu's top right corner. The style needs a
   * distance from the right edge, so x is subtracted from the screen width: on a 375 wide screen
   * an x of 340 gives right 35. The maximum with 0 keeps the menu from sliding past the edge when
   * x exceeds the width.
   */
  anchor: { x: number; y: number } | undefined;
  onClose: () => void;
  controller: MessageConversationController;
}) {
  const l10n = useL10n();
  // Must stay below useL10n: hooks have to run in the same order at each render, whether or not
  // the menu is open.
  if (!anchor) return null;
  // Each item sets either icon or svg and leaves the other undefined, which picks how it is drawn.
  // The value serves as React key and as the end of the testID.
  const items = [
    {
      value: 0,
      icon: 'assets/images/group_add.png',
      svg: undefined,
      text: l10n.startGroupChat,
      run: () => controller.onAddGroup(),
    },
    { value: 1, icon: undefined, svg: 'assets/svg/mine_sacn.svg', text: l10n.scan, run: () => controller.onScan() },
  ];
  return (
    <Modal transparent visible onRequestClose={onClose}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="message-add-menu-mask" />
      <View
        testID="message-add-menu"
        style={[styles.menu, { top: anchor.y, right: Math.max(ScreenAdapt.screenWidth - anchor.x, 0) }]}
      >
        {items.map((item) => {
          // An icon path without an asset leaves source undefined, and the item then shows its
          // text alone.
          const source = item.icon ? appAsset(item.icon) : undefined;
          return (
            <Pressable
              key={item.value}
              testID={`message-add-menu-${item.value}`}
              style={styles.menuItem}
              onPress={() => {
                // Closing comes first, so the anchor is cleared even if the action throws.
                onClose();
                item.run();
              }}
            >
              {item.svg ? (
                <SvgAsset path={item.svg} width={22} height={22} />
              ) : source !== undefined ? (
                <Image source={source} style={{ width: 22, height: 22 }} />
              ) : null}
              <Text style={styles.menuText}>{item.text}</Text>
            </Pressable>
          );
        })}
      </View>
    </Modal>
  );
}

/** Whether the readiness check has answered yet (it answers once, at the tab's first build). */
function useReadinessAnswered(): boolean {
  // Turns true once and never goes back. What the check answered is dropped: true, false and a
  // failure caught as false all end in the same setAnswered(true). The chain starts from a
  // resolved promise so that a call throwing at once becomes a rejection, which the catch then
  // handles.
  const [answered, setAnswered] = useState(false);
  useEffect(() => {
    // The check may settle after the tab has unmounted; the cleanup lowers this flag so that no
    // state is set then.
    let live = true;
    // any answer shows the list; a check that cannot be asked counts as one
    void Promise.resolve()
      .then(() => conversationsNeeds.entries.isCometChatLoggedIn())
      .catch(() => false)
      .then(() => {
        if (live) setAnswered(true);
      });
    return () => {
      live = false;
    };
  }, []);
  return answered;
}

/** The conversations below the notice row, keyed by row key; drawn again as a whole on full redraws only. */
const MessageConversationList = observer(function MessageConversationList({
  controller,
}: {
  controller: MessageConversationController;
}) {
  // Has two uses: as a memo dependency it rebuilds the keys, and as extraData it tells FlashList
  // to draw its rows again even when the keys came out the same.
  const version = controller.version;
  // a row added, removed or moved anywhere changes the keys' order; the rows themselves redraw by their own ids
  const order = useUpdateId(controller.ids, ORDER_UPDATE_ID);
  // One group for the life of the list, so the start of a drag can close whatever row was swiped
  // open in it.
  const group = useMemo(() => new SwipeGroup(), []);
  const answered = useReadinessAnswered();
  const data = useMemo(() => {
    // Neither number enters the result. The keys come from controller.conversations, which is no
    // dependency itself, so these two are what makes the memo run again; without them the list
    // would keep its old keys.
    void version;
    void order;
    // keyOf is passed without its class, so it must work without "this"; map also hands it an
    // index and the array.
    const keys = controller.conversations.map(MessageConversationManager.keyOf);
    // the system row always leads, also with no conversation: it is the tab's content then, not an empty list
    return [SYSTEM_ITEM, ...keys];
  }, [controller, version, order]);
  // the rows' visibility by their current index
  const onViewable = useRef(({ changed }: { changed: ViewToken<string>[] }) => {
    // The handler is kept in a ref, so the list gets the same function at each render. It closes
    // over the first render's controller, which is also the one the page keeps.
    for (const token of changed) {
      if (token.item === SYSTEM_ITEM) continue;
      // The list's own index counts the system row as 0 and so puts the first conversation at 1;
      // the manager's map is asked by key instead. A key the map does not hold, as for a row gone
      // since the report, is skipped.
      const index = controller.mgr.indexMap.get(token.item);
      if (index === undefined) continue;
      if (token.isViewable) controller.mgr.onItemVisible(index);
      else controller.mgr.onItemInvisible(index);
    }
  }).current;
  // Stands after all the hooks, so their order is the same with and without the spinner.
  if (!answered)
    return (
      <View testID="message-list-loading" style={styles.centred}>
        <ActivityIndicator />
      </View>
    );
  // FlashList reuses row components while scrolling, so a ConversationRow can be given another
  // rowKey without mounting anew. State kept inside a row has to follow its key.
  return (
    <SwipeGroupView group={group}>
      <PullToRefresh
        controller={controller.refreshController}
        onRefresh={() => controller.handleRefresh()}
        child={
          <FlashList
            testID="message-conversation-list"
            data={data}
            keyExtractor={(key) => key}
            extraData={version}
            drawDistance={w(280)}
            onViewableItemsChanged={onViewable}
            // a row counts as shown from its first visible pixel
            viewabilityConfig={{ itemVisiblePercentThreshold: 0 }}
            onScrollBeginDrag={() => group.closeAll()}
            ItemSeparatorComponent={() => <View style={[styles.divider, { marginLeft: w(30) }]} />}
            renderItem={({ item }) =>
              item === SYSTEM_ITEM ? (
                <SystemMsgCell controller={controller} />
              ) : (
                <ConversationRow controller={controller} rowKey={item} />
              )
            }
          />
        }
      />
    </SwipeGroupView>
  );
});

/** The message tab: status title, clean-all and add, the notice entries, the system row and the conversations. */
export function MessageConversationPage(_props: MainTabPageProps) {
  const controller = useTabController();
  // The only link between the bar and the menu: AppBar stores the measured point here, and AddMenu
  // reads it and has it cleared.
  const [anchor, setAnchor] = useState<{ x: number; y: number } | undefined>(undefined);
  return (
    <SafeAreaView edges={['top']} style={styles.fill} testID="message-conversation-page">
      <AppBar controller={controller} onAdd={setAnchor} />
      <NoticeHeader controller={controller} />
      <View style={styles.fill}>
        <MessageConversationList controller={controller} />
      </View>
      <AddMenu anchor={anchor} onClose={() => setAnchor(undefined)} controller={controller} />
    </SafeAreaView>
  );
}

/**
 * The menu sets both elevation and the shadow values because Android draws its shadow from the
 * first and iOS from the others.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { padding: 6 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 0.5, backgroundColor: '#EEEEEE' },
  menu: {
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    paddingVertical: 4,
  },
  menuItem: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 10 },
  menuText: { fontSize: 15, color: '#333333' },
});
