/*
 * Draws two screens for store review pictures: a form that gathers screenshots in a three-column
 * grid and submits them, and a tabbed list of earlier submissions. The form only finds its
 * StoreTaskController in the registry, and passes every tap on to it, so selection and upload
 * state live there. Each record tab instead registers a list controller under its own tag, starts
 * a load after mounting and draws the controller's items. The registration outlives a single
 * render and is removed by tag through the forget callback handed to RecordTabsPage.
 */
import { RecordList, RecordTabsPage } from '../creator/RecordTabsPage';
import { Image } from 'expo-image';
import { LoadEnum } from 'keel_core';
import { OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { RecordPoints, RejectButton, TaskFormFrame, TaskRecordCard } from '../views/TaskFormFrame';
import { NetworkImage } from '../../widgets/image/NetworkImage';
import { AppColors } from '../../foundation/theme/AppColors';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { useFileUri } from '../../widgets/image/useFileUri';
import type { PickedAsset } from '../../platform/media-picker/types';
import { gridTiles, StoreRecordListController, StoreTaskController } from './StoreTaskController';

/**
 * Calls ScreenAdapt on each use rather than keeping a ready-made size, so a render works with the
 * scale in force at that moment.
 */
const w = (units: number) => ScreenAdapt.w(units);

/** A picked screenshot, cropped to its tile under a faint white veil. */
function Screenshot({ asset, size }: { asset: PickedAsset; size: number }) {
  // While there is no uri the picture is left out, but the box and veil keep their size, so
  // neighbouring tiles do not move when it appears.
  const uri = useFileUri(asset.path);
  return (
    <View style={{ width: size, height: size }}>
      {uri ? <Image source={{ uri }} style={{ width: size, height: size }} contentFit="cover" /> : null}
      <View
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(255,255,255,0.1)' }}
      />
    </View>
  );
}

/** "/StoreTaskPage": up to nine screenshots of a store review, handed in together. */
export const StoreTaskPage = observer(function StoreTaskPage() {
  // The lazy initializer looks the controller up on the first render only; later renders keep the
  // same instance.
  const [c] = useState(() => controllers.find(StoreTaskController));
  const l10n = localeStore.l10n;
  // The value is thrown away on purpose: the read itself is what lets observer tie this render to
  // the version.
  void c.version;
  // Three tiles share what is left after 60 and 48 units of side space and two gaps of 16. At a
  // scale of 1 and a width of 740, that is (740 - 60 - 48 - 32) / 3 = 200.
  const tile = (ScreenAdapt.screenWidth - w(60) - w(48) - w(32)) / 3;
  // The add tile depends on the number of selected assets alone, so it is worked out afresh
  // whenever the selection is redrawn.
  const { addTile } = gridTiles(c.selectedAssets.length);
  return (
    <TaskFormFrame
      name="store"
      title={l10n.evaluation_tasks}
      onRecords={() => void c.goRecord()}
      formTitle={l10n.upload_screenshots}
      submit={{ enabled: c.selectedAssets.length > 0, text: l10n.submit, onPress: () => void c.submit() }}
      rulesTitle={l10n.evaluation_rules}
      rules={c.ruleRows()}
    >
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: w(16), marginTop: w(20) }}>
        {c.selectedAssets.map((asset, i) => (
          <View
            key={asset.id}
            testID={`store-shot-${i}`}
            style={{ width: tile, height: tile, borderRadius: w(16), overflow: 'hidden' }}
          >
            <OnTap testID={`store-shot-open-${i}`} onTap={() => void c.onOpenAssetEntity(i)}>
              <Screenshot asset={asset} size={tile} />
            </OnTap>
            <OnTap
              testID={`store-shot-remove-${i}`}
              onTap={() => c.onDeleteAssetEntity(asset)}
              style={{ position: 'absolute', top: w(6), right: w(6) }}
            >
              <SvgAsset path="assets/svg/post_close.svg" width={w(36)} height={w(36)} />
            </OnTap>
          </View>
        ))}
        {addTile ? (
          <OnTap testID="store-shot-add" onTap={() => void c.onTap()}>
            <View
              style={{
                width: tile,
                height: tile,
                borderRadius: w(16),
                backgroundColor: '#EEF2F8',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <SvgAsset path="assets/svg/post_add.svg" width={w(56)} height={w(56)} />
            </View>
          </OnTap>
        ) : null}
      </View>
    </TaskFormFrame>
  );
});

/**
 * One tab's list, keyed by tag so that tabs do not share items. The record's status picks the
 * card's footer: 2 adds the points, 3 adds the reject button that opens the dialog, and other
 * values show the time alone.
 */
const StoreRecordTab = observer(function StoreRecordTab({ status, tag }: { status: number; tag: string }) {
  const [c] = useState(() => {
    // Registers before finding, and only when the tag is free, so a tab mounted again under the
    // same tag gets back its existing controller. The status argument therefore matters only at
    // creation.
    if (!controllers.isRegistered(StoreRecordListController, tag))
      controllers.put(StoreRecordListController, new StoreRecordListController(status), tag);
    return controllers.find(StoreRecordListController, tag);
  });
  // Since c never changes, this runs on mount rather than on each redraw. The void keeps the
  // promise from being returned, because React takes an effect's return value for a cleanup
  // function.
  useEffect(() => void c.onRefresh({ loadEnum: LoadEnum.page }), [c]);
  void c.version;
  const l10n = localeStore.l10n;
  // five pictures a row inside the card's padding
  const picture = (ScreenAdapt.screenWidth - w(60) - w(48) - w(10) * 4) / 5;
  return (
    <RecordList c={c}>
      {c.items.map((r) => {
        const id = String(r.id);
        // The index given to preview counts within this list, so the pictures must be drawn in the
        // order getImgList returns them.
        const pictures = r.getImgList();
        return (
          <TaskRecordCard key={id} testID={`store-record-${id}`} status={r.status}>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: w(10), paddingRight: w(90) }}>
              {pictures.map((u, i) => (
                <OnTap key={i} testID={`store-record-picture-${id}-${i}`} onTap={() => void c.preview(r, i)}>
                  <NetworkImage
                    uri={u}
                    placeholder=""
                    style={{ width: picture, height: picture, borderRadius: w(10) }}
                  />
                </OnTap>
              ))}
            </View>
            <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: w(16) }}>
              <Text style={{ flex: 1, fontSize: w(24), color: AppColors.fontSecondary }}>
                {`${l10n.time}：${r.updateTime}`}
              </Text>
              {r.status === 2 ? <RecordPoints testID={`store-record-points-${id}`} points={String(r.point)} /> : null}
              {r.status === 3 ? (
                <RejectButton
                  testID={`store-record-reject-${id}`}
                  text={l10n.creator_reject}
                  onTap={() => c.showDialog(r)}
                />
              ) : null}
            </View>
          </TaskRecordCard>
        );
      })}
    </RecordList>
  );
});

/**
 * Defined outside the component so its identity stays the same across renders; it drops the
 * controller of the given tag and leaves other tabs alone.
 */
const forgetStoreRecordPage = (tag: string) => void controllers.delete(StoreRecordListController, tag);

/** "/StoreRecordPage": the store review submissions in four tabs by review state. */
export const StoreRecordPage = observer(function StoreRecordPage() {
  return (
    <RecordTabsPage
      name="store"
      tab={(status, tag) => <StoreRecordTab status={status} tag={tag} />}
      forget={forgetStoreRecordPage}
    />
  );
});
