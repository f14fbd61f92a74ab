import { RecordTabsPage } from '../creator/RecordTabsPage';
import { Image } from 'expo-image';
import { LoadEnum } from 'keel_core';
import { KeelLoad, OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { TaskFormFrame, TaskRecordCard } from '../views/TaskFormFrame';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { gridTiles, StoreRecordListController, StoreTaskController } from './StoreTaskController';

const w = (units: number) => ScreenAdapt.w(units);

/** "/StoreTaskPage": up to nine screenshots of a store review, handed in together. */
export const StoreTaskPage = observer(function StoreTaskPage() {
  const [c] = useState(() => controllers.find(StoreTaskController));
  const l10n = localeStore.l10n;
  void c.version;
  const tile = (ScreenAdapt.screenWidth - w(60) - w(48) - w(32)) / 3;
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
            <Image source={{ uri: asset.path }} style={{ width: tile, height: tile }} contentFit="cover" />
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

const StoreRecordTab = observer(function StoreRecordTab({ status, tag }: { status: number; tag: string }) {
  const [c] = useState(() => {
    if (!controllers.isRegistered(StoreRecordListController, tag))
      controllers.put(StoreRecordListController, new StoreRecordListController(status), tag);
    return controllers.find(StoreRecordListController, tag);
  });
  useEffect(() => void c.onRefresh({ loadEnum: LoadEnum.page }), [c]);
  void c.version;
  return (
    <ScrollView contentContainerStyle={{ padding: w(30) }}>
      <KeelLoad controller={c.loadPageController} onRetry={() => void c.onRefresh({ loadEnum: LoadEnum.page })}>
        <View>
          {c.items.map((r) => (
            <TaskRecordCard
              key={String(r.id)}
              testID={`store-record-${String(r.id)}`}
              pointsTestID={`store-record-points-${String(r.id)}`}
              status={r.status}
              createTime={r.createTime}
              points={String(r.point)}
              reason={r.auditRemark}
            >
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: w(10) }}>
                {r.attachment
                  .split(',')
                  .filter((u) => u !== '')
                  .map((u, i) => (
                    <Image key={i} source={{ uri: u }} style={{ width: w(120), height: w(120), borderRadius: w(10) }} />
                  ))}
              </View>
            </TaskRecordCard>
          ))}
        </View>
      </KeelLoad>
    </ScrollView>
  );
});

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
