/*
 * Provides two dialogs, the check-in card and a one-button text notice, both opened and closed
 * through DialogUtils by tag. The card lays the configured days out in two rows, and its button
 * posts the sign-in, shows a toast and closes the card. Everything drawn comes from the
 * configuration handed over at opening, which the post does not alter. A later opening therefore
 * shows the new state only when it is given a fresh configuration.
 */
import { Image } from 'expo-image';
import { OnTap } from 'keel_widget';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SignConfigDays, SignConfigEntity } from '../../entity/points/SignConfigEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';

const w = (units: number) => ScreenAdapt.w(units);
/**
 * Ties the opening to both ways of closing, the corner icon and a successful sign-in. All three
 * must use the same tag, or the close would not name this dialog.
 */
const TAG = 'PointsCheckInDialog';
const ORANGE_RED = '#FF5A1F';
// the event's own words, the same in every language
const HEADING = 'Event Check-in';
/**
 * Shown in place of the sign-in label when the configuration says today is done; like the heading,
 * it bypasses the locale strings.
 */
const CHECKED_IN = 'Checked in';
const SIGN_IN_NOW = 'Sign in now';

/** The seven cells in their two rows; a configuration with fewer days draws those it has. */
export function checkInRows(days: readonly SignConfigDays[]): {
  first: SignConfigDays[];
  second: SignConfigDays[];
  seventh: SignConfigDays | undefined;
} {
  // Slicing past the end gives a shorter or empty list and never throws. With five days the first
  // row gets four, the second gets one and the seventh is undefined, so no wide cell is drawn.
  // Days after the seventh are left out.
  return { first: days.slice(0, 4), second: days.slice(4, 6), seventh: days[6] };
}

/** A day's cell, its caption under it as the service gives it. */
function DayCell({ day, wide, width }: { day: SignConfigDays; wide: boolean; width: number }) {
  // The points and the icon are built ahead of the cell because both layouts use them in the same
  // order. Only the direction changes: side by side with a gap of w(8) in the wide cell, stacked
  // with a gap of w(6) in the others.
  const points = (
    <Text
      style={{ color: ORANGE_RED, fontWeight: '700', fontSize: w(26) }}
      testID={`check-in-points-${String(day.id)}`}
    >
      {`+${day.points}`}
    </Text>
  );
  const icon = <Image source={appAsset('assets/images/ic_points_tip.png')} style={{ width: w(40), height: w(40) }} />;
  return (
    <View style={{ width, alignItems: 'center' }} testID={`check-in-day-${String(day.id)}`}>
      <View
        style={[
          styles.cell,
          {
            minHeight: w(120),
            borderRadius: w(16),
            width,
            backgroundColor: day.status ? '#FFF1E4' : '#F4F5F7',
            flexDirection: wide ? 'row' : 'column',
          },
        ]}
      >
        {points}
        <View style={{ width: wide ? w(8) : 0, height: wide ? 0 : w(6) }} />
        {icon}
        {day.status ? (
          <Image
            testID={`check-in-done-${String(day.id)}`}
            source={appAsset('assets/images/points_check_in.png')}
            style={{ position: 'absolute', top: -w(8), right: -w(8), width: w(32), height: w(32) }}
          />
        ) : null}
      </View>
      <Text
        testID={`check-in-caption-${String(day.id)}`}
        style={{ fontSize: w(20), color: AppColors.fontSecondary, marginTop: w(6) }}
      >
        {day.dayIndex}
      </Text>
    </View>
  );
}

function CheckInBody({ config }: { config: SignConfigEntity }) {
  // Kept in state so that the card uses one controller for its whole life. It serves only to run
  // the sign-in request.
  const [runner] = useState(() => new BaseController());
  // Leaves w(80) of the screen's width free on a narrow screen and stops growing at w(620) on a
  // wide one.
  const cardWidth = Math.min(ScreenAdapt.screenWidth - w(80), w(620));
  const gap = w(16);
  // Takes off the lower card's padding of w(24) on each side; a change to that padding has to be
  // made here too.
  const inner = cardWidth - w(48);
  // In design units, a card of 620 has 572 inside; less three gaps of 16 that leaves 524, so each
  // cell is 131. The seventh cell is 2 × 131 + 16 = 278 wide. The second row is then 131 + 16 +
  // 131 + 16 + 278 = 572, flush with the first.
  const cell = (inner - 3 * gap) / 4;
  const { first, second, seventh } = checkInRows(config.days);
  // Decides three things about the button together: whether it is disabled, its label and its
  // colour.
  const signed = config.signedToday;
  const signIn = () =>
    runner.request(async () => {
      // Awaited first, so a rejected post skips both the toast and the close, and the card stays
      // open.
      await AppHttp.post(ApiUrl.pointUserSignSignIn, 'dynamic');
      DialogUtils.toast(localeStore.l10n.success);
      // Awaited as well, so the wrapped request does not finish before the close has.
      await DialogUtils.close(TAG);
    });
  return (
    <View style={{ width: cardWidth }} testID="check-in-dialog">
      <View
        testID="check-in-header"
        style={[styles.card, { borderTopLeftRadius: w(24), borderTopRightRadius: w(24), overflow: 'hidden' }]}
      >
        <Image
          source={appAsset('assets/images/points_check_tip.png')}
          style={{ width: cardWidth, height: w(220) }}
          contentFit="cover"
        />
        <View style={{ position: 'absolute', left: w(30), right: w(30), bottom: w(20) }}>
          <Text style={{ fontWeight: '700', fontSize: w(40), color: AppColors.fontMain }}>{HEADING}</Text>
          <Text testID="check-in-subtitle" style={{ color: ORANGE_RED, fontSize: w(24), marginTop: w(6) }}>
            {config.title}
          </Text>
        </View>
        <OnTap
          testID="check-in-close"
          style={{ position: 'absolute', right: w(10), top: w(10) }}
          onTap={() => void DialogUtils.close(TAG)}
        >
          <SvgAsset path="assets/svg/ic_close_circle.svg" width={w(48)} height={w(48)} />
        </OnTap>
      </View>
      <View style={[styles.card, { padding: w(24), borderBottomLeftRadius: w(24), borderBottomRightRadius: w(24) }]}>
        <View style={[styles.row, { gap }]}>
          {first.map((d) => (
            <DayCell key={String(d.id)} day={d} wide={false} width={cell} />
          ))}
        </View>
        <View style={[styles.row, { gap, marginTop: w(16) }]}>
          {second.map((d) => (
            <DayCell key={String(d.id)} day={d} wide={false} width={cell} />
          ))}
          {seventh ? <DayCell day={seventh} wide width={2 * cell + gap} /> : null}
        </View>
        <Pressable
          testID="check-in-button"
          disabled={signed}
          onPress={() => void signIn()}
          style={{
            marginTop: w(30),
            height: w(88),
            borderRadius: w(44),
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: signed ? '#C9D6F5' : AppColors.primary,
          }}
        >
          <Text style={{ color: '#FFFFFF', fontWeight: '600', fontSize: w(30) }}>
            {signed ? CHECKED_IN : SIGN_IN_NOW}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Its button closes by the literal tag that ActivityDialog.show opens with, so the two strings
 * must be changed together.
 */
function ActivityBody({ text }: { text: string }) {
  return (
    <View style={[styles.card, { width: w(560), padding: w(40), borderRadius: w(24) }]} testID="activity-dialog">
      <Text style={{ fontWeight: '700', fontSize: w(30), textAlign: 'center', color: AppColors.fontMain }}>{text}</Text>
      <Pressable
        testID="activity-dialog-ok"
        onPress={() => void DialogUtils.close('ActivityDialog')}
        style={{
          marginTop: w(40),
          height: w(84),
          borderRadius: w(42),
          backgroundColor: AppColors.primary,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color: '#FFFFFF', fontSize: w(28), fontWeight: '600' }}>
          {localeStore.l10n.user_guide_got_it}
        </Text>
      </Pressable>
    </View>
  );
}

/** The seven-day check-in of the points centre; a check-in changes nothing else on the page. */
export const PointsCheckInDialog = {
  // The promise is dropped and nothing is returned, so a caller cannot wait for the card to close
  // or learn whether the user checked in.
  show(config: SignConfigEntity): void {
    void DialogUtils.show({
      alignment: 'center',
      tag: TAG,
      builder: () => <CheckInBody config={config} />,
    });
  },
};

/** The closed exchange's notice. */
export const ActivityDialog = {
  // The caller supplies the finished message; only the button's label is taken from the locale
  // strings, at the time the body renders.
  show(text: string): void {
    void DialogUtils.show({ alignment: 'center', tag: 'ActivityDialog', builder: () => <ActivityBody text={text} /> });
  },
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  card: { backgroundColor: '#FFFFFF' },
  cell: { alignItems: 'center', justifyContent: 'center' },
});
