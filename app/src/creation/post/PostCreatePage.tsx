/*
 * Draws the post editor around one PostCreateController, which holds the text and media, while the
 * page itself keeps only whether the leave menu is open. Because the page is an observer, changes
 * to the controller's selection or focus-driven state redraw the grid, and presses go back to the
 * controller as method calls. Thumbnails load on their own in each tile. Every way of leaving
 * passes through one function that asks first when there is content.
 */
import { base64Encode } from 'keel_core/http/base64';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { routeArgs } from '../../foundation/routes/RouteParams';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import type { PickedAsset } from '../../platform/media-picker/types';
import { platform } from '../../platform/PlatformPorts';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PickUtils } from '../pick/PickUtils';
import { DraftBoxMode } from '../draft_box/DraftBoxController';
import { DraftBoxButton } from '../draft_box/DraftBoxPage';
import { PublishButton, TopicInput, TopicPanel, useTopicEditorFrame } from '../topic/TopicFieldViews';
import { PostCreateController } from './PostCreateController';

/** A tile's picture: the image itself, or a video's first frame. */
function AssetThumb({ asset }: { asset: PickedAsset }) {
  // Null until the bytes have arrived; until then the tile shows an empty view of the same size.
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    // Guards against a late answer: once the tile is gone or has been given another asset, the
    // cleanup clears the flag and the bytes are dropped.
    let live = true;
    // a tile is small: the picture is read as a thumbnail, not in full
    const read =
      asset.kind === 'video'
        ? PickUtils.getVideoCover(asset.path)
        : platform().imageThumbnails.thumbnailJpeg(asset.path, 300, 300, 90);
    // Missing bytes and a failed read end the same way, with the empty view left in place and no
    // error shown.
    read.then(
      (bytes) => live && bytes && setUri(`data:image/jpeg;base64,${base64Encode(bytes)}`),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [asset]);
  return uri ? (
    <Image testID="post-tile-thumb" source={{ uri }} style={styles.thumb} contentFit="cover" />
  ) : (
    <View style={styles.thumb} />
  );
}

/** "/PostCreatePage": the post editor. */
export const PostCreatePage = observer(function PostCreatePage({ route }: { route?: { params?: object } }) {
  // registered while the page lives, so the draft box refills the open editor
  const [c] = useState(() =>
    controllers.put(PostCreateController, new PostCreateController(routeArgs('/PostCreatePage', route ?? {}))),
  );
  // The empty dependency list makes this run only on unmount. The initialiser given to useState
  // above runs once per mount, so one controller is registered and removed for each mounted page.
  useEffect(() => () => void controllers.delete(PostCreateController), []);
  const [menu, setMenu] = useState(false);
  const l10n = localeStore.l10n;
  const f = c.field;
  // Eight images still leave room for one more and nine do not. A video stands alone, so it hides
  // the add tile whatever the count.
  const canAdd = !c.isVideo && c.selectedAssets.length < 9;
  // Used by both the app bar and the editor frame, so the arrow and the system back button behave
  // alike: the menu opens over content, and an empty editor closes directly.
  const leave = () => (c.hasContent ? setMenu(true) : AppNavigator.back());
  // while typing the grid gives way to the field and the page moves up
  const { focused, body } = useTopicEditorFrame(f, '/PostCreatePage', leave);
  // The grid is unmounted while the field has the focus, so its tiles read their thumbnails again
  // when they return. Tiles are keyed by asset id, which keeps a loaded picture with its asset
  // when an earlier tile is deleted. The play icon lets touches through to the tile below it. The
  // leave menu sits inside a full-screen pressable that closes it, and each row closes the menu
  // before it acts. Taps on buttons still work with the keyboard open because the scroll view
  // leaves handled taps to its children.
  return (
    <View style={styles.page} testID="post-create-page">
      <DefaultAppBar title="" back={leave} actions={<DraftBoxButton mode={DraftBoxMode.post} />} />
      <ScrollView ref={body} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.tip}>{l10n.upload_tip}</Text>
        <View style={styles.card}>
          <TopicInput field={f} hint={l10n.post_hint} testID="post-text" minHeight={100} maxLines={5} />
          {focused ? null : (
            <View style={styles.grid} testID="post-grid">
              {c.selectedAssets.map((asset, i) => (
                <View key={asset.id} style={styles.tile} testID={`post-tile-${i}`}>
                  <Pressable
                    testID={`post-tile-open-${i}`}
                    onPress={() => void c.onOpenAssetEntity(i)}
                    style={styles.thumb}
                  >
                    <AssetThumb asset={asset} />
                  </Pressable>
                  {asset.kind === 'video' ? (
                    <View style={styles.play} pointerEvents="none">
                      <SvgAsset path="assets/svg/post_player.svg" width={28} height={28} />
                    </View>
                  ) : null}
                  <Pressable
                    testID={`post-tile-delete-${i}`}
                    onPress={() => c.onDeleteAssetEntity(asset)}
                    style={styles.close}
                    hitSlop={6}
                  >
                    <SvgAsset path="assets/svg/post_close.svg" width={18} height={18} />
                  </Pressable>
                </View>
              ))}
              {canAdd ? (
                <Pressable testID="post-add" onPress={() => void c.onTap()} style={[styles.tile, styles.add]}>
                  <SvgAsset path="assets/svg/post_add.svg" width={32} height={32} />
                </Pressable>
              ) : null}
            </View>
          )}
        </View>
        {/* the suggestions: a white box 300 design units high */}
        <TopicPanel
          field={f}
          testPrefix="post"
          suggestionsFirst
          suggestionsStyle={{ height: ScreenAdapt.h(300), maxHeight: undefined, backgroundColor: '#FFFFFF' }}
        />
        <PublishButton testID="post-publish" onPress={() => void c.onSendCommit()} />
      </ScrollView>
      {menu ? (
        <Pressable style={StyleSheet.absoluteFill} onPress={() => setMenu(false)} testID="post-leave-scrim">
          <View style={styles.menu}>
            <Pressable testID="post-leave" onPress={() => (setMenu(false), AppNavigator.back())} style={styles.menuRow}>
              <Image source={appAsset('assets/images/ic_back_red.png')} style={styles.menuIcon} />
              <Text>{l10n.post_back}</Text>
            </Pressable>
            <Pressable
              testID="post-save-draft"
              onPress={() => (setMenu(false), void c.saveDraftBox())}
              style={styles.menuRow}
            >
              <Image source={appAsset('assets/images/ic_draft_box.png')} style={styles.menuIcon} />
              <Text>{l10n.save_draft_box}</Text>
            </Pressable>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * A tile takes 31% of the width plus 1% margin on each side, so three make 99% and fit in one row,
 * and nine images fill three rows. The tile clips its content, which rounds the corners of the
 * thumbnail. The menu sets both elevation and shadow values because Android draws the first and
 * iOS the second.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F6F6' },
  body: { padding: 16 },
  tip: { fontSize: 12, color: '#8A8A8A', marginBottom: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  tile: { width: '31%', aspectRatio: 1, margin: '1%', borderRadius: 8, overflow: 'hidden', backgroundColor: '#EEEEEE' },
  thumb: { width: '100%', height: '100%' },
  add: { alignItems: 'center', justifyContent: 'center' },
  play: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 4, right: 4 },
  menu: {
    position: 'absolute',
    top: 48,
    left: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    elevation: 4,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    paddingVertical: 4,
  },
  menuRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  menuIcon: { width: 18, height: 18, marginRight: 8 },
});
