/*
 * Draws the draft box as a sheet from the bottom of the screen, together with the button that
 * opens it. Showing it goes through the dialog helper under one tag, and the sheet creates a
 * controller that it keeps until it is closed. The controller owns the list, the selection and
 * edit mode; the components here observe it and pass taps back. Thumbnails come straight from a
 * camera draft's data or, for a post, from the controller's cached lookup. Styles are computed
 * during rendering because they depend on the current screen size.
 */
import { base64Encode } from 'keel_core/http/base64';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { DraftBoxController, type DraftBoxMode, type DraftItem } from './DraftBoxController';

/**
 * Opening and closing must use the same tag, since close finds the sheet by it.
 */
const TAG = 'draft-box';
const w = (units: number) => ScreenAdapt.w(units);
const h = (units: number) => ScreenAdapt.h(units);

const uri = (bytes: Uint8Array) => `data:image/*;base64,${base64Encode(bytes)}`;

/**
 * Display only: the tap belongs to the Pressable around it, which is the whole row or the
 * select-all button.
 */
function Check({ on, testID }: { on: boolean; testID?: string }) {
  const styles = draftBoxStyles();
  return <View testID={testID} style={[styles.check, on ? styles.checkOn : null]} />;
}

const Thumb = observer(function Thumb({ c, item }: { c: DraftBoxController; item: DraftItem }) {
  // A camera draft carries its cover in its data, so it is there on the first render. The
  // initializer runs once per mount; a missing or empty cover starts as null and shows the
  // placeholder.
  const [bytes, setBytes] = useState<Uint8Array | null>(() =>
    item.type === 'camera_video' && item.data.cover instanceof Uint8Array && item.data.cover.length > 0
      ? item.data.cover
      : null,
  );
  useEffect(() => {
    const first = Array.isArray(item.data.assetIds) ? item.data.assetIds[0] : undefined;
    // Camera drafts already have their picture, and a post without assets has none to look up.
    if (item.type !== 'post' || first === undefined) return;
    // The cleanup clears this flag, so a lookup that finishes after the row is gone, or after its
    // item has changed, does not set stale bytes.
    let live = true;
    // A null or empty result leaves the placeholder in place.
    void c.loadPostThumbnail(String(first)).then((b) => live && b && b.length > 0 && setBytes(b));
    return () => {
      live = false;
    };
  }, [c, item]);
  const styles = draftBoxStyles();
  // Both forms share the test id and the style, so the row keeps its layout when the picture
  // arrives.
  return bytes ? (
    <Image testID="draft-thumb" source={{ uri: uri(bytes) }} style={styles.thumb} contentFit="cover" />
  ) : (
    <View testID="draft-thumb" style={styles.thumb} />
  );
});

const DraftBoxSheet = observer(function DraftBoxSheet({ mode }: { mode: DraftBoxMode }) {
  // The state initializer keeps one controller for the life of the sheet, and its thumbnail cache
  // with it. The second argument lets the controller close the sheet before or after it reopens a
  // draft.
  const [c] = useState(() => new DraftBoxController(mode, () => void DialogUtils.close(TAG)));
  // Runs after the first render, which therefore shows the spinner; the load then fills the list
  // in one step.
  useEffect(() => c.onReady(), [c]);
  // The sheet takes the full window width and 80 percent of its height, so 844 gives 675.2. The
  // hook renders it again when the window changes.
  const { width, height } = useWindowDimensions();
  const l10n = localeStore.l10n;
  const styles = draftBoxStyles();
  // The body is a spinner, the empty picture or the list, in that order of checks. Edit is offered
  // while there are items, whereas the bottom bar follows isEdit alone and relies on the
  // controller to end edit mode with the last draft. Rows are keyed by id because titles can
  // repeat or be empty. The side boxes of the top bar have equal widths, so the title stays
  // centred when Edit is absent.
  return (
    <View style={[styles.sheet, { width, height: height * 0.8 }]} testID="draft-box">
      <View style={styles.bar}>
        <Pressable testID="draft-box-back" onPress={() => void DialogUtils.close(TAG)} style={styles.barSide}>
          <SvgAsset path="assets/svg/back.svg" width={w(48)} height={w(48)} />
        </Pressable>
        <Text style={styles.title}>{l10n.video_draft}</Text>
        <View style={styles.barSide}>
          {c.items.length > 0 ? (
            <Pressable testID="draft-box-edit" onPress={() => c.toggleEditMode()}>
              <Text>{c.isEdit ? l10n.done : l10n.edit_cover_button}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      {c.loading ? (
        <ActivityIndicator style={styles.center} />
      ) : c.items.length === 0 ? (
        <View style={styles.center}>
          <Image
            testID="draft-box-empty"
            source={appAsset('assets/images/bg_load_empty.png')}
            style={styles.empty}
            contentFit="contain"
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {c.items.map((item) => (
            <Pressable
              key={item.id}
              testID={`draft-item-${item.title}`}
              onPress={() => void c.onItemTap(item)}
              style={styles.row}
            >
              {c.isEdit ? <Check on={c.selected.has(item.id)} /> : null}
              <View style={styles.card}>
                <Thumb c={c} item={item} />
                <View style={styles.texts}>
                  <Text numberOfLines={2} style={styles.itemTitle}>
                    {item.title}
                  </Text>
                  <Text style={styles.date}>{c.formatDate(item.createdAt)}</Text>
                </View>
              </View>
            </Pressable>
          ))}
        </ScrollView>
      )}
      {c.isEdit ? (
        <View style={styles.bottom}>
          <Pressable testID="draft-box-select-all" onPress={() => c.toggleSelectAll()} style={styles.selectAll}>
            <Check on={c.allSelected} />
            <Text style={styles.selectAllText}>{l10n.selectAll}</Text>
          </Pressable>
          <Pressable testID="draft-box-delete" onPress={() => void c.deleteSelected()} style={styles.deleteButton}>
            <SvgAsset
              testID="draft-box-delete-icon"
              path="assets/svg/ic_delete.svg"
              width={w(36)}
              height={w(36)}
              color="#FF3B30"
            />
            <Text style={styles.delete}>{l10n.delete}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

/** The draft box sheet of one kind over the screen that opened it. */
export const DraftBoxPage = {
  show(mode: DraftBoxMode): Promise<void> {
    // The sheet is built inside the builder, so each showing mounts a new one with its own
    // controller and a fresh read of the drafts.
    return DialogUtils.show({ alignment: 'bottom', tag: TAG, builder: () => <DraftBoxSheet mode={mode} /> });
  },
};

/** The draft-box icon of an editor's app bar. */
export function DraftBoxButton({ mode }: { mode: DraftBoxMode }) {
  const styles = draftBoxStyles();
  return (
    <Pressable testID="draft-box-open" onPress={() => void DraftBoxPage.show(mode)} style={styles.open}>
      <Image source={appAsset('assets/images/ic_draft_box.png')} style={styles.openIcon} />
    </Pressable>
  );
}

/** Sizes in design units: widths and fonts by the screen's width, heights by its height. */
function draftBoxStyles() {
  // Built anew on each call, so a changed screen size reaches the next render. With a 375 wide
  // screen 48 units become 24. The tick's radius is half its side, which makes it a circle, and as
  // const keeps words such as 'row' as the literal types that React Native's styles ask for.
  return {
    sheet: { backgroundColor: '#F6F6F6', borderTopLeftRadius: w(32), borderTopRightRadius: w(32), overflow: 'hidden' },
    bar: { height: h(104), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(24) },
    barSide: { width: w(112), alignItems: 'flex-end', justifyContent: 'center' },
    title: { flex: 1, textAlign: 'center', fontSize: ScreenAdapt.sp(34), fontWeight: '500' },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    empty: { width: w(320), height: w(320) },
    list: { padding: w(24), gap: h(12) },
    row: { flexDirection: 'row', alignItems: 'center' },
    card: { flex: 1, flexDirection: 'row', backgroundColor: '#FFFFFF', borderRadius: w(20), padding: w(16) },
    thumb: { width: w(120), height: h(150), borderRadius: w(16), backgroundColor: '#EEEEEE' },
    texts: { flex: 1, marginLeft: w(24), justifyContent: 'space-between' },
    itemTitle: { fontSize: ScreenAdapt.sp(30) },
    date: { fontSize: ScreenAdapt.sp(24), color: '#8A8A8A' },
    check: {
      width: w(40),
      height: w(40),
      borderRadius: w(20),
      borderWidth: 1.5,
      borderColor: '#BBBBBB',
      marginRight: w(20),
    },
    checkOn: { backgroundColor: '#FF2D55', borderColor: '#FF2D55' },
    deleteButton: { flexDirection: 'row', alignItems: 'center', gap: w(8) },
    bottom: {
      height: h(112),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: w(32),
      backgroundColor: '#FFFFFF',
    },
    selectAll: { flexDirection: 'row', alignItems: 'center' },
    selectAllText: { fontSize: ScreenAdapt.sp(28) },
    delete: { color: '#FF3B30', fontSize: ScreenAdapt.sp(30) },
    open: { padding: w(24) },
    openIcon: { width: w(48), height: w(48) },
  } as const;
}
