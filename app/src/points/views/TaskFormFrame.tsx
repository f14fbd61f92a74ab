/*
 * Lays out the shared pieces of pages where a task is submitted and its records are listed. The
 * frame keeps no state: the caller owns the form fields passed as children and decides through
 * `submit` whether the button is live, and taps travel back through the callbacks. The record card
 * wraps whatever content it is given and adds a stamp chosen from the status; the points figure
 * and the reject button are small pieces that fit inside such content.
 */
import { Image } from 'expo-image';
import { ButtonType, KeelButton, OnTap } from 'keel_widget';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { appAsset } from '../../widgets/image/appAssets';

const w = (units: number) => ScreenAdapt.w(units);

/** The task pages' frame: the banner, the records action, a white form card, the submit button and the rules below. */
export function TaskFormFrame(props: {
  /**
   * Used only as a prefix of test ids and never shown: `demo` gives `demo-task-page`,
   * `demo-task-records` and `demo-submit`.
   */
  name: string;
  title: string;
  onRecords: () => void;
  formTitle: string;
  children: ReactNode;
  /**
   * Handed to the button as it is. The frame does not look at the form, so the caller has to work
   * out `enabled` again whenever a field changes.
   */
  submit: { enabled: boolean; text: string; onPress: () => void };
  rulesTitle: string;
  /**
   * One paragraph per entry in array order, keyed by index, which suits a list that is not
   * reordered while shown.
   */
  rules: readonly string[];
}) {
  const { name, submit } = props;
  // Child order is paint order here: the absolutely placed banner comes first and takes no layout
  // space, so the transparent bar and the scrolling form are drawn over it.
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: '#F5F7FB' }} testID={`${name}-task-page`}>
      <Image
        source={appAsset('assets/images/creator_task_top.png')}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: w(400) }}
        contentFit="cover"
      />
      <DefaultAppBar
        title={props.title}
        backgroundColor="transparent"
        actions={
          <OnTap testID={`${name}-task-records`} onTap={props.onRecords} style={{ marginRight: w(24) }}>
            <Image source={appAsset('assets/images/creator_record.png')} style={{ width: w(44), height: w(44) }} />
          </OnTap>
        }
      />
      <ScrollView contentContainerStyle={{ padding: w(30) }}>
        <View style={{ backgroundColor: '#FFFFFF', borderRadius: w(24), padding: w(24), marginTop: w(120) }}>
          <Text style={{ fontSize: w(30), fontWeight: '700', color: AppColors.fontMain }}>{props.formTitle}</Text>
          {props.children}
        </View>
        {/* a second tap within 500 ms is ignored */}
        <View style={{ marginTop: w(30) }}>
          <KeelButton
            testID={`${name}-submit`}
            type={ButtonType.filled}
            text={submit.text}
            enabled={submit.enabled}
            onTap={submit.onPress}
            width="100%"
            height={w(88)}
            radius={w(44)}
            fontSize={w(30)}
            fontWeight="600"
          />
        </View>
        <Text style={{ marginTop: w(40), fontSize: w(30), fontWeight: '700', color: AppColors.fontMain }}>
          {props.rulesTitle}
        </Text>
        {props.rules.map((row, i) => (
          <Text key={i} style={{ color: AppColors.fontSecondary, fontSize: w(24), lineHeight: w(38), marginTop: w(8) }}>
            {row}
          </Text>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * A new review state needs its own entry here; without one its cards show the waiting picture and
 * nothing reports the gap.
 */
const STAMPS: Record<number, string> = { 2: 'assets/images/creator_agree.png', 3: 'assets/images/creator_reject.png' };

/** One submission in a record tab: a white card with the stamp of its review state (pending for any unknown one). */
export function TaskRecordCard(props: { testID: string; status: number; children: ReactNode }) {
  // The stamp comes after the children and is absolutely placed, so it covers whatever they draw
  // in the top right 110 units.
  return (
    <View
      testID={props.testID}
      style={{ backgroundColor: '#FFFFFF', borderRadius: w(20), padding: w(24), marginBottom: w(16) }}
    >
      {props.children}
      <Image
        testID={`${props.testID}-stamp`}
        source={appAsset(STAMPS[props.status] ?? 'assets/images/creator_wait.png')}
        style={{ position: 'absolute', top: 0, right: 0, width: w(110), height: w(110) }}
      />
    </View>
  );
}

/** The points an approved submission earned: the points picture, "+" and the figure. */
export function RecordPoints({ testID, points }: { testID: string; points: string }) {
  // The plus sign is always added, so the figure must come without one: `50` shows as `+50`.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Image source={appAsset('assets/images/ic_points_tip.png')} style={{ width: w(36), height: w(36) }} />
      <Text
        testID={testID}
        style={{ marginLeft: w(6), fontSize: w(28), fontWeight: '700', color: AppColors.userGuide }}
      >{`+${points}`}</Text>
    </View>
  );
}

/** The filled button of a rejected submission that opens the rejection dialog. */
export function RejectButton({ testID, text, onTap }: { testID: string; text: string; onTap: () => void }) {
  // The radius is half the height, 28 of 56 units, which rounds the ends fully; change the two
  // together.
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      style={{
        backgroundColor: AppColors.primary,
        borderRadius: w(28),
        paddingHorizontal: w(24),
        height: w(56),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: '#FFFFFF', fontSize: w(24) }}>{text}</Text>
    </Pressable>
  );
}
