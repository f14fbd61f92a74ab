import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Image, Pressable, Text, View } from 'react-native';
import { GiveVideoListEntity } from '../../entity/video/GiveVideoListEntity';
import type { VideoEntity } from '../../entity/video/VideoEntity';
import type { VideoGiveConfigEntity } from '../../entity/video/VideoGiveConfigEntity';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { PubView } from '../../widgets/pub-view/PubView';
import { FeedApi } from '../controller/FeedApi';
import { TipRewardMethod, type VideoNewController } from '../controller/VideoNewController';

const w = ScreenAdapt.w;
const sp = ScreenAdapt.sp;

/** Tips of videos: coins through the main API. */
export class VideoTipService {
  static tipWithCoin(amount: number, videoId: string): Promise<unknown> {
    return AppHttp.post(FeedApi.give, 'dynamic', { params: { videoId, amount } });
  }

  static notifierToast(): void {
    DialogUtils.toast(localeStore.l10n.tip_sent_successfully);
  }
}

function Sheet({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <View testID={testID} style={{ width: ScreenAdapt.screenWidth, backgroundColor: '#FFFFFF', borderTopLeftRadius: w(24), borderTopRightRadius: w(24), padding: w(30) }}>
      {children}
    </View>
  );
}

const TipVideoDialog = observer(function TipVideoDialog({ config, onConfirm }: { config: VideoGiveConfigEntity; onConfirm: (amount: number) => void }) {
  const [picked, setPicked] = useState(config.amountList[0]?.amountC ?? 0);
  const coin = appAsset('assets/images/coin.png');
  return (
    <Sheet testID="tip-dialog">
      <Text style={{ fontSize: sp(32), fontWeight: '600', color: AppColors.fontMain }}>{localeStore.l10n.reward}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: w(24) }}>
        {config.amountList.map((a) => (
          <Pressable
            key={a.order}
            testID={`tip-amount-${a.amountC}`}
            onPress={() => setPicked(a.amountC)}
            style={{ width: '30%', margin: '1.5%', paddingVertical: w(20), borderRadius: w(16), alignItems: 'center', borderWidth: 2, borderColor: picked === a.amountC ? '#26C796' : '#EEEEEE' }}
          >
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              {coin !== undefined && <Image source={coin} style={{ width: w(32), height: w(32), marginRight: w(6) }} />}
              <Text style={{ fontSize: sp(30), color: AppColors.fontMain }}>{a.amountC}</Text>
            </View>
          </Pressable>
        ))}
      </View>
      <Text testID="tip-balance" style={{ marginTop: w(16), color: AppColors.fontNormal, fontSize: sp(24) }}>
        {config.cBalance}c
      </Text>
      <Pressable testID="tip-confirm" onPress={() => onConfirm(picked)} style={{ marginTop: w(24), backgroundColor: '#26C796', borderRadius: w(44), paddingVertical: w(24), alignItems: 'center' }}>
        <Text style={{ color: '#FFFFFF', fontSize: sp(30) }}>{localeStore.l10n.confirm}</Text>
      </Pressable>
    </Sheet>
  );
});

/** Another user's video: the tip sheet, then the coin tip. */
export async function tipVideo(controller: VideoNewController, item: VideoEntity): Promise<void> {
  if (!controller.giveConfigCache.has(item.id)) await controller.videoGiveConfig().catch(() => undefined);
  const config = controller.giveConfigCache.get(item.id);
  if (!config) return;
  void DialogUtils.show({
    alignment: 'bottom',
    tag: 'TipVideoDialog',
    builder: () => (
      <TipVideoDialog
        config={config}
        onConfirm={(amount) => {
          void DialogUtils.close('TipVideoDialog');
          void controller.tipWithCoins(item, amount, VideoTipService.tipWithCoin, VideoTipService.notifierToast);
        }}
      />
    ),
  });
}

function RankingDialog({ rows }: { rows: GiveVideoListEntity[] }) {
  return (
    <Sheet testID="tip-ranking">
      <FlatList
        data={rows}
        keyExtractor={(r) => r.userId}
        style={{ maxHeight: w(900) }}
        renderItem={({ item: r }) => (
          <View testID="tip-ranking-row" style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: w(14) }}>
            <Text style={{ width: w(50), fontSize: sp(28), color: AppColors.fontMain }}>{r.rank}</Text>
            {PubView.buildAvatar(r.avatarUrl, w(72))}
            <Text style={{ flex: 1, marginLeft: w(16), fontSize: sp(28), color: AppColors.fontMain }}>{r.nickname}</Text>
            <Text style={{ fontSize: sp(28), color: '#26C796' }}>
              {r.totalValue}
              {r.unit}
            </Text>
          </View>
        )}
      />
    </Sheet>
  );
}

/** An own video: who tipped it, in coins. */
export async function tipVideoRanking(controller: VideoNewController, item: VideoEntity): Promise<void> {
  const rows = await AppHttp.getList<GiveVideoListEntity>(FeedApi.giveRanking, GiveVideoListEntity, {
    params: { videoId: item.id, type: controller.rankingMethod === TipRewardMethod.c ? 1 : 2 },
  }).catch(() => [] as GiveVideoListEntity[]);
  void DialogUtils.show({ alignment: 'bottom', tag: 'TipRankingDialog', builder: () => <RankingDialog rows={rows} /> });
}
