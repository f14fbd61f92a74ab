/*
 * Draws one past broadcast on a dark page: its record card, its figures and, once they have been
 * loaded, its battles. The broadcast comes with the route and is fixed when the controller is
 * built, while the battles arrive later and make the observer render again. Each battle block
 * splits its participants into a left and a right side, and a helper card draws either side even
 * when it is absent. The header action and the replay button hand over to the controller, which
 * pushes further pages.
 */
import { observer } from 'mobx-react-lite';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PkDataEntity, PkDataParticipants } from '../../entity/live/PkDataEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { appAsset } from '../../widgets/image/appAssets';
import { CoinIcon } from '../../widgets/image/CoinIcon';
import { LiveDataInfoCell } from '../../widgets/live/LiveDataInfoCell';
import { OneLineName } from '../../widgets/display/OneLineName';
import { PubView } from '../../widgets/pub-view/PubView';
import { EarningsPage, w } from '../earningsViews';
import { LiveInfoController } from './creatorControllers';
import { LiveRecordCell } from './LiveRecordCell';
import { ExString } from '../../foundation/format/ExString';

/** The result badge of a battle side: 1 win, 2 loss, anything else a draw. */
export function battleBadge(result: number): string {
  // A result the code does not know, such as 0 or 3, also gives the draw picture, so there is an
  // image for any number.
  return result === 1
    ? 'assets/images/live_battle_result_win.png'
    : result === 2
      ? 'assets/images/live_battle_result_lose.png'
      : 'assets/images/live_battle_result_draw.png';
}

/** What a screen reader says for the badge. */
function battleBadgeLabel(result: number): string {
  // The cases must stay in step with battleBadge; otherwise the spoken result would contradict the
  // picture.
  const l10n = localeStore.l10n;
  return result === 1 ? l10n.a11y_battle_won : result === 2 ? l10n.a11y_battle_lost : l10n.a11y_battle_draw;
}

/**
 * The name is passed in beside the player because the two sides format it differently.
 */
function PlayerCard({
  player,
  name,
  testID,
}: {
  /**
   * Undefined when the battle has fewer sides than the card draws.
   */
  player: PkDataParticipants | undefined;
  name: string;
  testID: string;
}) {
  // Without a player a spacer of the badge's height, w(40), takes its place, so the avatars of
  // both sides stay on one line. The avatar is still built, from an empty address.
  return (
    <View testID={testID} style={[styles.player, { borderRadius: w(16), padding: w(16) }]}>
      {player ? (
        <Image
          testID={`${testID}-badge`}
          accessibilityLabel={battleBadgeLabel(player.battleResult)}
          source={appAsset(battleBadge(player.battleResult))}
          style={{ width: w(40), height: w(40) }}
        />
      ) : (
        <View style={{ height: w(40) }} />
      )}
      <View style={{ alignItems: 'center' }}>{PubView.buildAvatar(ExString.image(player?.avatar ?? ''), w(60))}</View>
      <OneLineName
        testID={`${testID}-name`}
        name={name}
        style={{ color: '#FFFFFF', fontSize: w(24), textAlign: 'center', marginTop: w(8) }}
      />
    </View>
  );
}

/** One battle: its time and reward, both sides and the mark between them; a missing side draws as an empty card. */
export function BattleResultCard({ battle, index }: { battle: PkDataEntity; index: number }) {
  const l10n = localeStore.l10n;
  // Destructuring a shorter list leaves undefined for the absent side and ignores entries after
  // the second. A lone { nickName: 'Solo', battleResult: 3 } fills the left card with a draw
  // badge, and the right one gets no player and an empty name.
  const [first, second] = battle.participants;
  // Type 1 puts "VS" in the middle; any other type shows the small gift icon of the battle's
  // configuration, or passes '' when there is none. Only the first name goes through toUserName,
  // so a long second name reaches OneLineName whole.
  return (
    <View testID={`battle-${index}`} style={{ paddingVertical: w(20) }}>
      <View style={[styles.row, { justifyContent: 'space-between' }]}>
        <Text style={{ color: '#FFFFFF', fontSize: w(24) }}>{battle.startTime}</Text>
        <Text
          style={{ color: AppColors.primary, fontWeight: '700', fontSize: w(24) }}
        >{`${l10n.reward_colon}${l10n.reward_amount(battle.reward)}`}</Text>
      </View>
      <View style={[styles.row, { marginTop: w(16) }]}>
        <PlayerCard
          testID={`battle-${index}-first`}
          player={first}
          name={PriceFormatting.toUserName(first?.nickName ?? '')}
        />
        <View style={{ width: w(90), alignItems: 'center' }}>
          {battle.battleType === 1 ? (
            <Text style={{ color: '#FFFFFF', fontSize: 14 }}>VS</Text>
          ) : (
            CoinIcon.buildCoin(battle.battleConfig?.giftIconMini ?? '', w(41))
          )}
        </View>
        <PlayerCard testID={`battle-${index}-second`} player={second} name={second?.nickName ?? ''} />
      </View>
      <View style={[styles.divider, { marginTop: w(20) }]} />
    </View>
  );
}

/** One past broadcast: its card, its figures, and its battles. */
export const LiveInfoPage = observer(function LiveInfoPage() {
  // The lookup expects the route binding to have registered the controller already.
  const controller = controllers.find(LiveInfoController);
  const l10n = localeStore.l10n;
  // Undefined when the route brought no LiveHistoryEntity; the record card is then left out and
  // the figures cell gets undefined details.
  const entity = controller.historyEntity;
  // The battle card depends on the received rows, not on the count, so it stays hidden while
  // loading, after a failed request and when there are no battles. The count is the server's total
  // and may exceed the blocks below: 150 in the heading over 100 blocks, since one page of 100 is
  // requested. Rows and total are set in one action, so they change together. The index in each
  // key keeps repeated battle ids apart.
  return (
    <EarningsPage
      testID="live-info-page"
      style={styles.root}
      title={l10n.live_data}
      isDark
      action={{
        testID: 'live-info-tipping',
        // Opens the tips of this broadcast by its room id, or with '' when there is no entity.
        onPress: () => controller.onPush(),
        content: <Text style={{ color: '#999999', fontSize: w(26) }}>{l10n.info_tipping}</Text>,
      }}
    >
      <ScrollView contentContainerStyle={{ padding: w(30) }}>
        {entity ? <LiveRecordCell isDetail entity={entity} onTap={() => controller.onCopyRecord()} /> : null}
        <LiveDataInfoCell details={entity?.liveRoomDetails} />
        {controller.pkData.length > 0 ? (
          <View testID="battle-card" style={[styles.panel, { marginTop: w(30), borderRadius: w(20), padding: w(24) }]}>
            <View style={[styles.row, { justifyContent: 'space-between', marginBottom: w(16) }]}>
              <Text style={{ color: '#FFFFFF', fontSize: w(30), fontWeight: '600' }}>{l10n.pk_data}</Text>
              <Text testID="battle-count" style={{ color: '#999999', fontSize: w(24) }}>
                {l10n.pk_times(controller.bonusTotal)}
              </Text>
            </View>
            <View style={styles.divider} />
            {controller.pkData.map((battle, index) => (
              <BattleResultCard key={`${battle.battleId}-${index}`} battle={battle} index={index} />
            ))}
          </View>
        ) : null}
      </ScrollView>
    </EarningsPage>
  );
});

/**
 * HistoryLiveController.open pushes this name with { entity }. The constructor accepts only a real
 * LiveHistoryEntity instance, so a plain object with the same fields counts as no broadcast.
 */
export const liveInfoRoute: RoutePage = {
  name: '/StreamerCenterPage/info',
  component: LiveInfoPage as RoutePage['component'],
  binding: routeController('/StreamerCenterPage/info', LiveInfoController, (args) => new LiveInfoController(args)),
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  row: { flexDirection: 'row', alignItems: 'center' },
  panel: { backgroundColor: '#1E1E1E' },
  player: { flex: 1, backgroundColor: '#2D2D2B' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#333333' },
});
