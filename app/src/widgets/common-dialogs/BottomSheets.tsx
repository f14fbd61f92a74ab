/*
 * Offers three sheets that slide in at the bottom: a menu of actions, a single choice and a
 * confirmation. Each show call hands DialogUtils a builder and returns at once; the answer arrives
 * later through the callback, and leaving by the cancel row calls nothing. The sheets share one
 * frame and are closed through DialogUtils.close, which takes no handle to a particular sheet. For
 * this reason the order of closing and calling back matters in the row handlers.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppColors } from '../../foundation/theme/AppColors';
import { AppTheme } from '../../foundation/theme/AppTheme';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { PostAction } from './PostAction';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { DialogUtils } from '../dialog/DialogUtils';
import { SvgAsset } from '../image/SvgAsset';

/**
 * The Record type demands an entry for each PostAction, so a new action does not compile until it
 * has a text key here, and a misspelt key is rejected too.
 */
const MENU_KEYS: Record<PostAction, keyof AppLocalizations> = {
  [PostAction.shoot]: 'menu_take_photo',
  [PostAction.live]: 'menu_start_live',
  [PostAction.textImage]: 'postTitle',
  [PostAction.disconnectLinkMic]: 'audience_disconnect_link_mic',
  [PostAction.exitLiveRoom]: 'audience_exit_live_room',
  [PostAction.publicLive]: 'public',
  [PostAction.privateLive]: 'private',
  [PostAction.editCoverButton]: 'edit_cover_button',
  [PostAction.delete]: 'delete',
  [PostAction.creatorTaskPhoto]: 'creator_task_photo',
  [PostAction.creatorTaskVideo]: 'creator_task_video',
  [PostAction.imClear]: 'clearChat',
  [PostAction.imDelete]: 'confirmDelete',
  [PostAction.genderMan]: 'gender_man',
  [PostAction.genderWoman]: 'gender_woman',
  [PostAction.genderSecrecy]: 'gender_other',
};

const Divider = () => <View style={{ height: 1, backgroundColor: AppColors.divider }} />;

/**
 * The hidden overflow cuts the children to the rounded top corners; without it a row with its own
 * background would show square ones.
 */
function Sheet({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View
      testID={testID}
      style={{
        width: ScreenAdapt.screenWidth,
        backgroundColor: AppTheme.light.colorScheme.background,
        borderTopLeftRadius: ScreenAdapt.w(24),
        borderTopRightRadius: ScreenAdapt.w(24),
        overflow: 'hidden',
      }}
    >
      {children}
    </View>
  );
}

/**
 * Brings its own divider, so a sheet puts it straight after its last row. It closes the sheet
 * without telling the caller.
 */
function CancelRow() {
  return (
    <>
      <Divider />
      <Pressable
        testID="sheet-cancel"
        onPress={() => void DialogUtils.close()}
        style={{ height: ScreenAdapt.w(101), alignItems: 'center', justifyContent: 'center' }}
      >
        <Text style={{ fontSize: ScreenAdapt.sp(32), color: AppColors.fontMain }}>{localeStore.l10n.cancel}</Text>
      </Pressable>
    </>
  );
}

/** A sheet of actions; with `isAutoClose` a row closes the sheet before calling back. */
export class BottomMenuDialog {
  static getName(action: PostAction, l10n: AppLocalizations = localeStore.l10n): string {
    // The cast is needed because some localization entries are functions that take values, such as
    // the available balance text. The compiler therefore won't notice if a key in the table names
    // one of those.
    return l10n[MENU_KEYS[action]] as string;
  }

  /**
   * The actions become rows in the given order and also serve as React keys, so the list must not
   * hold the same action twice. An empty list leaves just the cancel row.
   */
  static show(
    actions: readonly PostAction[],
    onSelect: (action: PostAction) => void,
    { isAutoClose = false }: { isAutoClose?: boolean } = {},
  ): void {
    void DialogUtils.show({
      alignment: 'bottom',
      builder: () => (
        <Sheet testID="bottom-menu">
          {actions.map((action, i) => (
            <View key={action}>
              {i > 0 && <Divider />}
              <Pressable
                testID={`bottom-menu-${action}`}
                style={{ height: ScreenAdapt.w(105), alignItems: 'center', justifyContent: 'center' }}
                onPress={async () => {
                  // Waits for the close before calling back, so that a dialog opened by the
                  // callback is not the one that gets closed. Without isAutoClose the sheet stays
                  // open and closing it is up to the caller.
                  if (isAutoClose) await DialogUtils.close();
                  onSelect(action);
                }}
              >
                <Text style={{ fontSize: ScreenAdapt.sp(32), color: AppColors.fontMain }}>
                  {BottomMenuDialog.getName(action)}
                </Text>
              </Pressable>
            </View>
          ))}
          <CancelRow />
        </Sheet>
      ),
    });
  }
}

/** A single choice; a row closes the sheet, then calls back with its index. */
export class BottomSelectDialog {
  /**
   * Has no cancel row, unlike the other two sheets. The index refers to the items as passed in,
   * and tapping the row already chosen calls back as well. Equal labels are allowed, because the
   * row keys include the index.
   */
  static show(
    title: string,
    selectedIndex: number | null | undefined,
    items: readonly string[],
    onSelect: (index: number) => void,
  ): void {
    void DialogUtils.show({
      alignment: 'bottom',
      builder: () => (
        <Sheet testID="bottom-select">
          <Text
            style={{
              textAlign: 'center',
              fontSize: ScreenAdapt.sp(32),
              fontWeight: '600',
              color: AppColors.fontMain,
              paddingVertical: ScreenAdapt.w(30),
            }}
          >
            {title}
          </Text>
          {items.map((item, i) => {
            // Null or undefined becomes -1, which matches no row, so nothing is marked. An index
            // of 0 is kept by the ?? operator and marks the first row.
            const chosen = i === (selectedIndex ?? -1);
            return (
              <View key={`${i}-${item}`}>
                <Divider />
                <Pressable
                  testID={`bottom-select-${i}`}
                  style={{
                    height: ScreenAdapt.w(105),
                    flexDirection: 'row',
                    alignItems: 'center',
                    paddingHorizontal: ScreenAdapt.w(30),
                  }}
                  onPress={async () => {
                    // Closed first for the same reason as in the menu: the callback may open the
                    // next dialog, and a later close could hit that one.
                    await DialogUtils.close();
                    onSelect(i);
                  }}
                >
                  <Text style={{ flex: 1, fontSize: ScreenAdapt.sp(30), color: AppColors.fontMain }}>{item}</Text>
                  <View
                    accessibilityLabel={chosen ? localeStore.l10n.a11y_selected : localeStore.l10n.a11y_not_selected}
                  >
                    <SvgAsset
                      testID={`bottom-select-${i}-${chosen ? 'ic_check' : 'radio_normal'}`}
                      path={chosen ? 'assets/svg/ic_check.svg' : 'assets/svg/radio_normal.svg'}
                      width={ScreenAdapt.w(36)}
                      height={ScreenAdapt.w(36)}
                    />
                  </View>
                </Pressable>
              </View>
            );
          })}
        </Sheet>
      ),
    });
  }
}

/** One confirming block and a cancel row; the block closes the sheet, then confirms. */
export class BottomConfirmDialog {
  /**
   * There is no callback for a refusal, so a caller can't tell a cancelled sheet from one still
   * open.
   */
  static show(title: string, message: string, onConfirm: () => void): void {
    void DialogUtils.show({
      alignment: 'bottom',
      builder: () => (
        <Sheet testID="bottom-confirm">
          <Pressable
            testID="bottom-confirm-block"
            style={{ height: ScreenAdapt.w(155), alignItems: 'center', justifyContent: 'center' }}
            onPress={async () => {
              // onConfirm starts after the close has finished; if closing fails, the rejected
              // await ends the handler and nothing is confirmed.
              await DialogUtils.close();
              onConfirm();
            }}
          >
            <Text style={{ fontSize: ScreenAdapt.sp(32), color: AppColors.fontMain }}>{title}</Text>
            <Text style={{ fontSize: ScreenAdapt.sp(26), color: AppColors.fontNormal, marginTop: ScreenAdapt.w(8) }}>
              {message}
            </Text>
          </Pressable>
          <CancelRow />
        </Sheet>
      ),
    });
  }
}
