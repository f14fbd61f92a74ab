/*
 * Shows the score card and, below it, a table of levels that scrolls beneath an app bar fading in.
 * The controller supplies the rows and the bar's opacity; each scroll event goes to it and comes
 * back as a new opacity through the observer. Heading and data rows are built by the same cell
 * helper, which keeps their columns aligned. There is no pull to refresh and no loading of further
 * pages here: data is requested when the page opens and on retry.
 */
import { useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LoadEnum } from 'keel_core';
import { KeelLoad } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { appAsset } from '../../widgets/image/appAssets';
import { NetworkImage } from '../../widgets/image/NetworkImage';
import { ImagePlaceholders } from '../../widgets/image/StringToast';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PointsAppBar } from '../views/PointsAppBar';
import { usePageVisible } from '../views/usePageVisible';
import { LevelDivisionController } from './LevelDivisionController';
import { PointsScoreCard } from '../views/PointsScoreCard';

const w = (units: number) => ScreenAdapt.w(units);
/**
 * Flex shares of the four columns, 12 in total: the first gets 3/12 or 25% of the row, the second
 * 5/12 or about 42%, the last two 2/12 each. The helper reads them by index, so a fifth value
 * would have no share of its own.
 */
const COLUMNS = [3, 5, 2, 2];

/** "/LevelDivisionPage": the levels with their points, share and members. */
export const LevelDivisionPage = observer(function LevelDivisionPage() {
  const route = useRoute();
  // Looked up once and kept for the life of the page; the controller has to be registered before
  // the page opens.
  const [c] = useState(() => controllers.find(LevelDivisionController));
  // The opening load passes the same mode as the retry handler, so a repeated attempt goes the
  // same way as the first one.
  usePageVisible(route.key, () => void c.onRefresh({ loadEnum: LoadEnum.page }), { everyTime: false });
  const l10n = localeStore.l10n;
  // Read for its tracking alone: the observer then redraws when version changes, even if the rows
  // are not tracked themselves.
  void c.version;
  // Builds the cells of one line, heading or data. Columns 0 and 1 align left, column 2 is centred
  // and column 3 aligns right. The flag weightBold selects the secondary text colour used by the
  // heading. An icon is drawn only in column 0 and only when one is passed, so the heading has
  // none. The index is a sound key here because the columns never change places.
  const cells = (values: string[], weightBold = false, icon?: string) =>
    values.map((v, i) => (
      <View
        key={i}
        style={{
          flex: COLUMNS[i],
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: i === 0 ? 'flex-start' : i === 3 ? 'flex-end' : i === 2 ? 'center' : 'flex-start',
        }}
      >
        <Text style={{ fontSize: w(24), color: weightBold ? AppColors.fontSecondary : AppColors.fontMain }}>{v}</Text>
        {i === 0 && icon !== undefined ? (
          <NetworkImage
            uri={icon}
            placeholder={ImagePlaceholders.coin}
            style={{ width: w(40), height: w(40), marginLeft: w(8) }}
          />
        ) : null}
      </View>
    ));
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F7FB' }} testID="level-division-page">
      <View style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <SvgAsset path="assets/svg/point_center_bg.svg" width={ScreenAdapt.screenWidth} height={w(500)} />
      </View>
      <ScrollView
        onScroll={(e) => c.onScroll(e.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingTop: w(180), padding: w(30) }}
      >
        <PointsScoreCard score={c.score} />
        <View
          style={{
            backgroundColor: '#FFFFFF',
            borderRadius: w(24),
            padding: w(24),
            marginTop: w(24),
            minHeight: w(400),
          }}
        >
          <KeelLoad controller={c.loadPageController} onRetry={() => void c.onRefresh({ loadEnum: LoadEnum.page })}>
            <View>
              <View style={{ alignItems: 'flex-start' }}>
                <Image
                  source={appAsset('assets/images/point_indicator.png')}
                  style={{ position: 'absolute', bottom: 0, width: w(120), height: w(20) }}
                />
                <Text style={{ fontWeight: '700', fontSize: w(30), color: AppColors.fontMain }}>
                  {l10n.levelDivision_title}
                </Text>
              </View>
              <View style={{ flexDirection: 'row', marginTop: w(24), paddingBottom: w(16) }}>
                {cells(
                  [l10n.levelDivision_level, l10n.levelDivision_points, l10n.pct, l10n.levelDivision_members],
                  true,
                )}
              </View>
              <View style={{ height: 1, backgroundColor: AppColors.divider }} />
              {c.items.map((row, i) => (
                <View key={String(row.id)} testID={`level-row-${String(row.id)}`}>
                  <View style={{ flexDirection: 'row', paddingVertical: w(20) }}>
                    {cells([String(row.id), row.point, row.ratio, String(row.number)], false, row.iconLight)}
                  </View>
                  {i < c.items.length - 1 ? <View style={{ height: 1, backgroundColor: AppColors.divider }} /> : null}
                </View>
              ))}
            </View>
          </KeelLoad>
        </View>
      </ScrollView>
      <PointsAppBar title={l10n.levelDivision_title} opacity={c.appBarOpacity} />
    </View>
  );
});
