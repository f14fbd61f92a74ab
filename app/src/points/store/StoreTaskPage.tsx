import { RecordTabsPage } from '../creator/RecordTabsPage';
import { Image } from 'expo-image';
import { LoadEnum } from 'keel_core';
import { KeelLoad, OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { appAsset } from '../../widgets/image/appAssets';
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
    <SafeAreaView style={{ flex: 1, backgroundColor: '#F5F7FB' }} testID="store-task-page">
      <Image source={appAsset('assets/images/creator_task_top.png')} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: w(400) }} contentFit="cover" />
      <DefaultAppBar
        title={l10n.evaluation_tasks}
        backgroundColor="transparent"
        actions={
          <OnTap testID="store-task-records" onTap={() => void c.goRecord()} style={{ marginRight: w(24) }}>
            <Image source={appAsset('assets/images/creator_record.png')} style={{ width: w(44), height: w(44) }} />
          </OnTap>
        }
      />
      <ScrollView contentContainerStyle={{ padding: w(30) }}>
        <View style={{ backgroundColor: '#FFFFFF', borderRadius: w(24), padding: w(24), marginTop: w(120) }}>
          <Text style={{ fontSize: w(30), fontWeight: '700', color: AppColors.fontMain }}>{l10n.upload_screenshots}</Text>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: w(16), marginTop: w(20) }}>
            {c.selectedAssets.map((asset, i) => (
              <View key={asset.id} testID={`store-shot-${i}`} style={{ width: tile, height: tile, borderRadius: w(16), overflow: 'hidden' }}>
                <Image source={{ uri: asset.path }} style={{ width: tile, height: tile }} contentFit="cover" />
                <OnTap testID={`store-shot-remove-${i}`} onTap={() => c.onDeleteAssetEntity(asset)} style={{ position: 'absolute', top: w(6), right: w(6) }}>
                  <SvgAsset path="assets/svg/post_close.svg" width={w(36)} height={w(36)} />
                </OnTap>
              </View>
            ))}
            {addTile ? (
              <OnTap testID="store-shot-add" onTap={() => void c.onTap()}>
                <View style={{ width: tile, height: tile, borderRadius: w(16), backgroundColor: '#EEF2F8', alignItems: 'center', justifyContent: 'center' }}>
                  <SvgAsset path="assets/svg/post_add.svg" width={w(56)} height={w(56)} />
                </View>
              </OnTap>
            ) : null}
          </View>
        </View>
        <Pressable
          testID="store-submit"
          disabled={c.selectedAssets.length === 0}
          onPress={() => void c.submit()}
          style={{ marginTop: w(30), height: w(88), borderRadius: w(44), backgroundColor: c.selectedAssets.length > 0 ? AppColors.primary : '#C9D6F5', alignItems: 'center', justifyContent: 'center' }}
        >
          <Text style={{ color: '#FFFFFF', fontSize: w(30), fontWeight: '600' }}>{l10n.submit}</Text>
        </Pressable>
        <Text style={{ marginTop: w(40), fontSize: w(30), fontWeight: '700', color: AppColors.fontMain }}>{l10n.evaluation_rules}</Text>
        {c.ruleRows().map((row, i) => (
          <Text key={i} style={{ color: AppColors.fontSecondary, fontSize: w(24), lineHeight: w(38), marginTop: w(8) }}>
            {row}
          </Text>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
});

const STAMPS: Record<number, string> = { 2: 'assets/images/creator_agree.png', 3: 'assets/images/creator_reject.png' };

const StoreRecordTab = observer(function StoreRecordTab({ status, tag }: { status: number; tag: string }) {
  const [c] = useState(() => {
    if (!controllers.isRegistered(StoreRecordListController, tag)) controllers.put(StoreRecordListController, new StoreRecordListController(status), tag);
    return controllers.find(StoreRecordListController, tag);
  });
  useEffect(() => void c.onRefresh({ loadEnum: LoadEnum.page }), [c]);
  void c.version;
  return (
    <ScrollView contentContainerStyle={{ padding: w(30) }}>
      <KeelLoad controller={c.loadPageController} onRetry={() => void c.onRefresh({ loadEnum: LoadEnum.page })}>
        <View>
          {c.items.map((r) => (
            <View key={String(r.id)} testID={`store-record-${String(r.id)}`} style={{ backgroundColor: '#FFFFFF', borderRadius: w(20), padding: w(24), marginBottom: w(16) }}>
              <Image source={appAsset(STAMPS[r.status] ?? 'assets/images/creator_wait.png')} style={{ position: 'absolute', top: 0, right: 0, width: w(110), height: w(110) }} />
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: w(10) }}>
                {r.attachment
                  .split(',')
                  .filter((u) => u !== '')
                  .map((u, i) => (
                    <Image key={i} source={{ uri: u }} style={{ width: w(120), height: w(120), borderRadius: w(10) }} />
                  ))}
              </View>
              <Text style={{ fontSize: w(22), color: AppColors.fontSecondary, marginTop: w(8) }}>{r.createTime}</Text>
              {r.status === 2 ? <Text testID={`store-record-points-${String(r.id)}`} style={{ fontSize: w(28), fontWeight: '700', color: AppColors.userGuide, marginTop: w(8) }}>{`+${r.point}`}</Text> : null}
              {r.status === 3 ? <Text style={{ fontSize: w(22), color: AppColors.red, marginTop: w(8) }}>{r.auditRemark}</Text> : null}
            </View>
          ))}
        </View>
      </KeelLoad>
    </ScrollView>
  );
});

const forgetStoreRecordPage = (tag: string) => void controllers.delete(StoreRecordListController, tag);

/** "/StoreRecordPage": the store review submissions in four tabs by review state. */
export const StoreRecordPage = observer(function StoreRecordPage() {
  return <RecordTabsPage name="store" tab={(status, tag) => <StoreRecordTab status={status} tag={tag} />} forget={forgetStoreRecordPage} />;
});
