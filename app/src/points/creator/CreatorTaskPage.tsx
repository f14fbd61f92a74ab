/*
 * Builds the campaign form, the dialog that explains its steps and the tabbed list of past
 * submissions. The form holds no state of its own: it reads mode, link and limits from its
 * controller, sends each edit back to it, and renders again through MobX. Opening the form also
 * opens the step dialog, which is drawn in the dialog overlay and not inside the page. On the
 * records side, each tab registers a list controller under a tag built from the route key and the
 * tab index, and the page hands the tab frame a function that deletes those controllers when it
 * leaves.
 */
import { RecordList, RecordTabsPage } from './RecordTabsPage';
import { Image } from 'expo-image';
import { LoadEnum } from 'keel_core';
import { OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';
import { CreatorRecordEntity } from '../../entity/points/CreatorRecordEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { RecordPoints, RejectButton, TaskFormFrame, TaskRecordCard } from '../views/TaskFormFrame';
import { reviewText } from './CreatorRejectDialog';
import { CreatorRecordListController } from './CreatorRecordController';
import { CreatorTaskController, CreatorTaskMode } from './CreatorTaskController';

/**
 * Scales design units to the screen at each call, so sizes are worked out during render and not
 * once when the module loads.
 */
const w = (units: number) => ScreenAdapt.w(units);
/**
 * Colours the step badges, the connectors and the highlighted names; the links of the records take
 * LINK_BLUE, which has the same value but can change without touching the dialog.
 */
const BADGE_BLUE = '#3F7CFF';
const LINK_BLUE = '#3F7CFF';
/**
 * The order here is the order of the choices on the form. The second item is typed as the exact
 * localisation keys, so that l10n[label] is checked by the compiler.
 */
const MODES: [CreatorTaskMode, 'creator_task_photo' | 'creator_task_video' | 'creator_task_text'][] = [
  [CreatorTaskMode.image, 'creator_task_photo'],
  [CreatorTaskMode.video, 'creator_task_video'],
  [CreatorTaskMode.article, 'creator_task_text'],
];

/** A step text with every "@Quorvane…" or "#Quorvane…" in the badge blue. */
function StepText({ text }: { text: string }) {
  // The capture group makes split keep the matches, so plain text lands on even indexes and
  // matches on odd ones, even when a match opens or ends the text: "Post about #quorvane_app"
  // gives "Post about ", "#quorvane_app" and "". Without the group the names would vanish from the
  // text. The i flag accepts any letter case, and \w* ends the match at the first space or
  // punctuation mark.
  const parts = text.split(/([@#]Quorvane\w*)/i);
  return (
    <Text style={{ flex: 1, lineHeight: w(26) * 1.5, fontSize: w(26), color: AppColors.fontSecondary }}>
      {parts.map((part, i) =>
        i % 2 === 1 ? (
          <Text key={i} style={{ color: BADGE_BLUE, fontWeight: '500' }}>
            {part}
          </Text>
        ) : (
          part
        ),
      )}
    </Text>
  );
}

/** Dashes 3 long every 6 down the row, then an arrowhead whose tip is at the bottom. */
export function dashedConnector(height: number): { dashes: [number, number][]; arrow: string } {
  const dashes: [number, number][] = [];
  // A dash must start above the arrowhead's base, which lies at height - 6. For a height of 20 the
  // starts are 0, 6 and 12, since 18 is not below 14. A height of 6 or less yields no dashes at
  // all.
  for (let y = 0; y < height - 6; y += 6) dashes.push([y, y + 3]);
  // A closed triangle 6 wide and 6 high: its base runs from x 0 to x 6, and its tip is at x 3, the
  // same x on which the dashes are drawn.
  return { dashes, arrow: `M 0 ${height - 6} L 6 ${height - 6} L 3 ${height} Z` };
}

/**
 * Fills what is left of the badge column under the badge, so its length follows the height of the
 * step's text. The width stays an unscaled 6 because the arrow's path is written in those same
 * units.
 */
function DashedLine({ testID }: { testID: string }) {
  // The height is known only after layout, so the first render is an empty view that reports its
  // size through onLayout; the drawing follows in the next render. A step that later wraps onto
  // more lines reports a new height and is redrawn to fit.
  const [height, setHeight] = useState(0);
  const { dashes, arrow } = dashedConnector(height);
  return (
    <View
      testID={testID}
      style={{ flex: 1, width: 6, marginTop: w(6) }}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      {height > 0 ? (
        <Svg width={6} height={height}>
          {dashes.map(([from, to]) => (
            <Line key={from} x1={3} y1={from} x2={3} y2={to} stroke={BADGE_BLUE} strokeOpacity={0.5} strokeWidth={1} />
          ))}
          <Path d={arrow} fill={BADGE_BLUE} fillOpacity={0.8} />
        </Svg>
      ) : null}
    </View>
  );
}

/** The campaign's process steps, numbered, shown each time the page opens. */
export const FlowDescriptionDialog = {
  // Returns at once without waiting for the dialog to close. With an empty list the dialog still
  // opens, showing just its title and button.
  show(steps: readonly string[]): void {
    // The tag is what the button passes to DialogUtils.close, so the two strings must stay equal
    // or the button would not close this dialog.
    void DialogUtils.show({
      alignment: 'center',
      tag: 'FlowDescriptionDialog',
      // Steps are keyed by position, which suits a list that is fixed for the life of the dialog.
      // The badge shows i + 1, and the test ids count from 0. A connector is drawn while i <
      // steps.length - 1, so three steps get two connectors and a single step gets none.
      builder: () => (
        <View
          style={{
            width: w(620),
            backgroundColor: '#FFFFFF',
            borderRadius: w(24),
            padding: w(30),
            shadowColor: '#000000',
            shadowOpacity: 0.08,
            shadowRadius: w(16),
            shadowOffset: { width: 0, height: w(4) },
            elevation: 2,
          }}
          testID="flow-dialog"
        >
          <Text style={{ fontSize: w(32), fontWeight: '700', color: AppColors.fontMain, textAlign: 'center' }}>
            {localeStore.l10n.creator_step}
          </Text>
          {steps.map((step, i) => (
            <View
              key={i}
              testID={`flow-step-${i}`}
              style={{ flexDirection: 'row', marginTop: i === 0 ? w(24) : w(12) }}
            >
              <View style={{ alignItems: 'center', marginRight: w(16) }}>
                <View
                  style={{
                    width: w(48),
                    height: w(48),
                    borderRadius: w(24),
                    backgroundColor: '#E3ECFF',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <View
                    style={{
                      width: w(34),
                      height: w(34),
                      borderRadius: w(17),
                      backgroundColor: BADGE_BLUE,
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <Text style={{ color: '#FFFFFF', fontSize: w(22) }}>{i + 1}</Text>
                  </View>
                </View>
                {i < steps.length - 1 ? <DashedLine testID={`flow-connector-${i}`} /> : null}
              </View>
              <StepText text={step} />
            </View>
          ))}
          <Pressable
            testID="flow-dialog-ok"
            onPress={() => void DialogUtils.close('FlowDescriptionDialog')}
            style={{
              marginTop: w(30),
              height: w(84),
              borderRadius: w(42),
              backgroundColor: AppColors.primary,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={{ color: '#FFFFFF', fontSize: w(28) }}>{localeStore.l10n.got_it}</Text>
          </Pressable>
        </View>
      ),
    });
  },
};

/** "/CreatorTaskPage": the campaign form — kind, link, submit with today's limit — and its rules. */
export const CreatorTaskPage = observer(function CreatorTaskPage() {
  // The lazy initialiser looks the controller up once and keeps that instance for the life of the
  // page. The page does not register it, so it has to be in the registry before the first render.
  const [c] = useState(() => controllers.find(CreatorTaskController));
  const l10n = localeStore.l10n;
  // Runs after the first commit and, as c never changes, once per mount. The texts are copied from
  // c.data at that moment, so a later change to the process does not reach a dialog that is
  // already open.
  useEffect(() => FlowDescriptionDialog.show(c.data.process.map((p) => p.process)), [c]);
  // Strictly zero: a count that is absent does not switch the button to the limit text. This picks
  // the label alone; whether the button can be pressed is decided by c.canSubmit.
  const limited = c.data.remainingAttempts === 0;
  return (
    <TaskFormFrame
      name="creator"
      title={l10n.creator_task}
      onRecords={() => void c.goRecord()}
      formTitle={l10n.promotional_link}
      submit={{ enabled: c.canSubmit, text: limited ? l10n.today_limit : l10n.submit, onPress: () => void c.submit() }}
      rulesTitle={l10n.activity_rules}
      rules={c.ruleRows()}
    >
      <View style={{ flexDirection: 'row', marginVertical: w(20), gap: w(30) }}>
        {MODES.map(([mode, label]) => (
          <OnTap key={mode} testID={`creator-mode-${mode}`} onTap={() => c.setMode(mode)}>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Image
                source={appAsset(
                  c.taskMode === mode ? 'assets/images/rb_private_select.png' : 'assets/images/creator_rb_normal.png',
                )}
                style={{ width: w(32), height: w(32), marginRight: w(8) }}
              />
              <Text style={{ fontSize: w(26), color: AppColors.fontMain }}>{l10n[label]}</Text>
            </View>
          </OnTap>
        ))}
      </View>
      <TextInput
        testID="creator-link"
        multiline
        numberOfLines={5}
        value={c.link}
        onChangeText={(t) => c.setLink(t)}
        placeholder={c.data.prompt}
        style={{
          minHeight: w(200),
          backgroundColor: '#F4F5F7',
          borderRadius: w(16),
          padding: w(20),
          fontSize: w(26),
          textAlignVertical: 'top',
        }}
      />
      {c.isLinkInvalid ? (
        <Text testID="creator-link-invalid" style={{ color: AppColors.red, fontSize: w(22), marginTop: w(8) }}>
          {l10n.scan_valid_friend_qr_code}
        </Text>
      ) : null}
    </TaskFormFrame>
  );
});

const RecordTab = observer(function RecordTab({ status, tag }: { status: number; tag: string }) {
  const [c] = useState(() => {
    // Registers the controller the first time this tag is seen and reuses it afterwards, so a tab
    // mounted again finds its old list. The tag holds the route key, which keeps two open record
    // pages apart.
    if (!controllers.isRegistered(CreatorRecordListController, tag))
      controllers.put(CreatorRecordListController, new CreatorRecordListController(status), tag);
    return controllers.find(CreatorRecordListController, tag);
  });
  // Loads the first page when the tab mounts. The void matters: an effect may return only a
  // cleanup function, and onRefresh's result is not one.
  useEffect(() => void c.onRefresh({ loadEnum: LoadEnum.page }), [c]);
  // The value is dropped on purpose: reading it during render is what lets the observer track it.
  // Removing the line as dead code could leave the rows stale after a load.
  void c.version;
  const l10n = localeStore.l10n;
  // A record without a status is drawn as status 1. Only status 2 shows points and only status 3
  // offers the rejection dialog; any other number gets neither.
  return (
    <RecordList c={c}>
      {c.items.map((r: CreatorRecordEntity) => (
        <TaskRecordCard key={r.id} testID={`creator-record-${r.id}`} status={r.reviewStatus ?? 1}>
          <View style={{ flexDirection: 'row', alignItems: 'center', paddingRight: w(110) }}>
            <Image source={appAsset(r.getIcon())} style={{ width: w(40), height: w(40), marginRight: w(10) }} />
            <Text testID={`creator-record-kind-${r.id}`} style={{ fontSize: w(28), color: AppColors.fontMain }}>
              {c.getText(r.type)}
            </Text>
            {r.reviewStatus === 2 ? (
              <View style={{ marginLeft: w(20) }}>
                <RecordPoints testID={`creator-record-points-${r.id}`} points={reviewText(r.point)} />
              </View>
            ) : null}
          </View>
          <OnTap testID={`creator-record-link-${r.id}`} onTap={() => c.openLink(r)} style={{ marginTop: w(16) }}>
            <Text style={{ fontSize: w(24) }}>
              <Text style={{ color: AppColors.fontSecondary }}>{`${l10n.promotional_link}：`}</Text>
              <Text style={{ color: LINK_BLUE }}>{r.promotionalLink}</Text>
            </Text>
          </OnTap>
          <Text style={{ fontSize: w(24), color: AppColors.fontSecondary, marginTop: w(12) }}>
            {`${l10n.time}：${r.createTime}`}
          </Text>
          {r.reviewStatus === 3 ? (
            <View style={{ alignSelf: 'flex-end', marginTop: w(16) }}>
              <RejectButton
                testID={`creator-record-reject-${r.id}`}
                text={l10n.creator_reject}
                onTap={() => c.showDialog(r)}
              />
            </View>
          ) : null}
        </TaskRecordCard>
      ))}
    </RecordList>
  );
});

/**
 * Kept at module level so its identity never changes. The tab frame lists it as an effect
 * dependency, and a function made anew in each render would run the cleanup every time and delete
 * controllers still in use.
 */
const forgetCreatorRecordPage = (tag: string) => void controllers.delete(CreatorRecordListController, tag);

/** "/CreatorRecordPage": the campaign submissions in four tabs by review state. */
export const CreatorRecordPage = observer(function CreatorRecordPage() {
  return (
    <RecordTabsPage
      name="creator"
      tab={(status, tag) => <RecordTab status={status} tag={tag} />}
      forget={forgetCreatorRecordPage}
      back={() => AppNavigator.back()}
    />
  );
});
