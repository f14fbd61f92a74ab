import { Image } from 'expo-image';
import { OnTap } from 'keel_widget';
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
  name: string;
  title: string;
  onRecords: () => void;
  formTitle: string;
  children: ReactNode;
  submit: { enabled: boolean; text: string; onPress: () => void };
  rulesTitle: string;
  rules: readonly string[];
}) {
  const { name, submit } = props;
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
        <Pressable
          testID={`${name}-submit`}
          disabled={!submit.enabled}
          onPress={submit.onPress}
          style={{
            marginTop: w(30),
            height: w(88),
            borderRadius: w(44),
            backgroundColor: submit.enabled ? AppColors.primary : '#C9D6F5',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: '#FFFFFF', fontSize: w(30), fontWeight: '600' }}>{submit.text}</Text>
        </Pressable>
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

const STAMPS: Record<number, string> = { 2: 'assets/images/creator_agree.png', 3: 'assets/images/creator_reject.png' };

/** One submission in a record tab: its review stamp, what was handed in, the date, and the points or the reason. */
export function TaskRecordCard(props: {
  testID: string;
  pointsTestID: string;
  status: number;
  createTime: string;
  points: string;
  reason: string;
  children: ReactNode;
}) {
  const { testID, status } = props;
  return (
    <View
      testID={testID}
      style={{ backgroundColor: '#FFFFFF', borderRadius: w(20), padding: w(24), marginBottom: w(16) }}
    >
      <Image
        source={appAsset(STAMPS[status] ?? 'assets/images/creator_wait.png')}
        style={{ position: 'absolute', top: 0, right: 0, width: w(110), height: w(110) }}
      />
      {props.children}
      <Text style={{ fontSize: w(22), color: AppColors.fontSecondary, marginTop: w(8) }}>{props.createTime}</Text>
      {status === 2 ? (
        <Text
          testID={props.pointsTestID}
          style={{ fontSize: w(28), fontWeight: '700', color: AppColors.userGuide, marginTop: w(8) }}
        >{`+${props.points}`}</Text>
      ) : null}
      {status === 3 ? (
        <Text style={{ fontSize: w(22), color: AppColors.red, marginTop: w(8) }}>{props.reason}</Text>
      ) : null}
    </View>
  );
}
