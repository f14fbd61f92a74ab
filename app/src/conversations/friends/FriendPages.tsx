/*
 * Draws the screens around friend requests and letters: the list of received ones, the detail of
 * one with its decision sheet, and the page for writing a letter. The pages find their controllers
 * in the registry and keep no business state; taps go to controller methods, and the list and the
 * letter page redraw by reading `version`. The two bottom sheets live in `DialogUtils` under a tag
 * each. Both close themselves first and only then run the chosen action, so whatever that action
 * shows or opens comes after the sheet.
 */
import { ButtonType, KeelButton } from 'keel_widget';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { MessageAddScanCode } from '../../entity/group/MessageAddScanCode';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { TimeUtils } from '../../foundation/format/TimeUtils';
import { useL10n } from '../../foundation/l10n/L10nProvider';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { ClickThrottler } from '../../foundation/throttle/ClickThrottler';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { openProfile } from '../../foundation/routes/openProfile';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';
import { SlideTapPressable, SlideWidget, SwipeGroup, SwipeGroupView } from '../view/SlideWidget';
import { ListFrame, styles, w } from '../group/groupViews';
import { BegMassageController } from './BegMassageController';
import { NormalAddMassageController, inputText } from './NormalAddMassageController';
import { NormalMassagesController, otherParty, statusArea } from './NormalMassagesController';

const CHAT_BACKGROUND = '#F4F5F7';
const INPUT_TAG = 'friend-input-sheet';
/**
 * Opening and closing must use the same tag, or the sheet's buttons would not close it. The same
 * holds for the input sheet's tag above.
 */
const DECISION_TAG = 'friend-decision-sheet';

/**
 * Takes the formatting as a function so that a throw happens inside the `try`: a row whose time
 * cannot be formatted shows an empty text instead of breaking the list's render.
 */
function safeTime(format: () => string): string {
  try {
    return format();
  } catch {
    return '';
  }
}

/**
 * One row with three touch targets: the avatar opens the profile, the accept picture calls
 * `onTap(true)`, and the rest of the row calls `onTap(false)`. The innermost `Pressable` takes the
 * touch, so accepting does not also open the row.
 */
function MassageBegCell({
  row,
  isScan,
  onTap,
}: {
  row: MessageAddScanCode;
  isScan: boolean;
  onTap: (accept: boolean) => void;
}) {
  const l10n = useL10n();
  const other = otherParty(row);
  // One value picks what stands under the time, so at most one of the four marks is drawn: for
  // `'accept'` the tappable picture, for `'sent'` a picture without a tap. A value with no branch
  // below leaves the time alone.
  const area = statusArea(row.messageStatus, isScan);
  return (
    <SlideTapPressable testID={`friend-request-${String(row.id)}`} style={styles.row} onPress={() => onTap(false)}>
      <Pressable onPress={() => openProfile(other.userId)}>{PubView.buildAvatar(other.avatarUrl, w(100))}</Pressable>
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={[styles.name, { fontWeight: '500' }]}>
          {other.nickName}
        </Text>
        <Text numberOfLines={1} style={[styles.sub, { maxWidth: ScreenAdapt.screenWidth / 2 }]}>
          {row.messageContent}
        </Text>
      </View>
      <View style={{ alignItems: 'flex-end', gap: 4 }}>
        <Text style={styles.sub}>{safeTime(() => TimeUtils.formatTimeByMsg(row.createTime, l10n))}</Text>
        {area === 'approved' ? <Text style={styles.sub}>{l10n.request_approved}</Text> : null}
        {area === 'sent' ? (
          <Image
            source={appAsset('assets/images/message_add.png')}
            style={{ width: w(80), height: w(40) }}
            contentFit="contain"
          />
        ) : null}
        {area === 'accept' ? (
          <Pressable testID={`friend-request-accept-${String(row.id)}`} onPress={() => onTap(true)}>
            <Image
              source={appAsset('assets/images/message_added.png')}
              style={{ width: w(80), height: w(40) }}
              contentFit="contain"
            />
          </Pressable>
        ) : null}
        {area === 'badge' ? (
          <View
            testID={`friend-request-badge-${String(row.id)}`}
            style={{
              width: w(30),
              height: w(30),
              borderRadius: w(15),
              backgroundColor: '#F44336',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={{ color: '#FFFFFF', fontSize: 10 }}>1</Text>
          </View>
        ) : null}
      </View>
    </SlideTapPressable>
  );
}

/**
 * One page serves both lists: `controller.isScan` chooses the title, the test id and whether the
 * clear action exists, while the rows are drawn by the same cell.
 */
export const NormalMassagesPage = observer(function NormalMassagesPage() {
  const controller = controllers.find(NormalMassagesController);
  const l10n = useL10n();
  // Memoised so that the rows and the scroll handler below share one group for the life of the
  // page; starting to drag the list closes the rows swiped open through it.
  const group = useMemo(() => new SwipeGroup(), []);
  // Reading `version` during the render is what makes the observer follow it. It is also passed as
  // `extraData`, because a `FlatList` whose `data` is the same array would otherwise not redraw
  // its rows.
  void controller.version;
  // Scan requests have no clear action: `undefined` leaves that place in the bar empty.
  const clear = controller.isScan ? undefined : (
    <Pressable
      testID="friend-requests-clear"
      onPress={() => void controller.onClear()}
      style={{ flexDirection: 'row', alignItems: 'center', marginRight: 12, gap: 4 }}
    >
      <Image source={appAsset('assets/images/im_clear.png')} style={{ width: w(30), height: w(30) }} />
      <Text style={styles.sub}>{l10n.clear}</Text>
    </Pressable>
  );
  return (
    <ListFrame
      controller={controller}
      title={controller.isScan ? l10n.friend_request : l10n.application_message}
      testID={controller.isScan ? 'scan-requests-page' : 'letters-page'}
      actions={clear}
    >
      <SwipeGroupView group={group}>
        <FlatList
          data={controller.rows}
          extraData={controller.version}
          keyExtractor={(r) => String(r.id)}
          onScrollBeginDrag={() => group.closeAll()}
          ItemSeparatorComponent={() => <View style={styles.divider} />}
          renderItem={({ item }) => (
            <SlideWidget
              rowKey={`request-${String(item.id)}`}
              deleteAction={() => void controller.getMessageDelMessage(item.id)}
              blockAction={controller.offersBlock(item) ? () => void controller.onRejectAdd(item) : undefined}
            >
              <MassageBegCell
                row={item}
                isScan={controller.isScan}
                onTap={(accept) => void controller.onTap(item, accept)}
              />
            </SlideWidget>
          )}
        />
      </SwipeGroupView>
    </ListFrame>
  );
});

/**
 * The width is capped, not fixed: on a screen 400 wide a long text wraps within 280, padding
 * included, while a short one gets a narrow bubble. The text can be selected for copying.
 */
function Bubble({ text, testID }: { text: string; testID: string }) {
  return (
    <View
      style={{
        backgroundColor: '#FFFFFF',
        borderRadius: 10,
        paddingHorizontal: w(30),
        paddingVertical: w(15),
        maxWidth: ScreenAdapt.screenWidth * 0.7,
      }}
    >
      <Text testID={testID} selectable style={{ fontSize: w(32) }}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Looks like a text field but is only a button, so no keyboard opens here. The caller decides what
 * a tap does: the request's page shows the decision sheet, the letter page asks its controller for
 * the input sheet.
 */
function InputBar({ onPress, testID }: { onPress: () => void; testID: string }) {
  const l10n = useL10n();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={{ backgroundColor: '#FFFFFF', borderRadius: 10, margin: 10, padding: 10 }}
    >
      <View
        style={{
          height: w(78),
          borderWidth: 1,
          borderColor: '#E5E5E5',
          borderRadius: 8,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingHorizontal: 10,
        }}
      >
        <Text style={styles.sub}>{l10n.input_send_hint}</Text>
        <SvgAsset path="assets/svg/keyboard.svg" width={18} height={18} color="#999999" />
      </View>
    </Pressable>
  );
}

function OneMessageRule() {
  const l10n = useL10n();
  return (
    <View style={{ marginTop: w(80), gap: w(30) }}>
      <Text style={{ textAlign: 'center', fontSize: w(28), color: '#999999' }}>{l10n.only_one_message_allowed}</Text>
      <View style={{ height: 0.5, backgroundColor: '#E5E5E5', marginLeft: w(30) }} />
    </View>
  );
}

/**
 * Reached from the bar's more button and from the input bar alike, so a received request leads to
 * a decision before any reply can be typed.
 */
function showDecision(controller: BegMassageController): void {
  void DialogUtils.show({
    tag: DECISION_TAG,
    alignment: 'bottom',
    // The sheet gets the page's own controller as a prop, so its buttons act on the request that
    // is on screen.
    builder: () => <DecisionSheet controller={controller} />,
  });
}

/**
 * Offers refusing and accepting. The cross only closes the sheet and leaves the request undecided,
 * which is why it does not go through `choose`.
 */
export function DecisionSheet({ controller }: { controller: BegMassageController }) {
  const l10n = useL10n();
  // Builds a button's handler around an action. The callers pass arrow functions and not the bare
  // methods, since a method handed over on its own would lose its `this`.
  const choose = (run: () => Promise<void>) => () => {
    // One throttle guards both buttons: a tap it turns down returns before the close, so a quick
    // double tap does not send the decision twice.
    if (!ClickThrottler.canClick()) return;
    // The order matters: accepting replaces pages and refusing closes one, so the sheet has to be
    // gone before either starts. A failed close would leave the action unrun.
    void DialogUtils.close(DECISION_TAG).then(run);
  };
  return (
    <SafeAreaView
      edges={['bottom']}
      testID="friend-decision-sheet"
      style={{
        width: '100%',
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        padding: 16,
      }}
    >
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <Text style={styles.label}>{l10n.im_add_massage_relationship}</Text>
        <Pressable testID="friend-decision-close" onPress={() => void DialogUtils.close(DECISION_TAG)}>
          <SvgAsset path="assets/svg/post_close.svg" width={18} height={18} color="#999999" />
        </Pressable>
      </View>
      <Text style={{ textAlign: 'center', fontSize: w(28), marginVertical: w(40) }}>
        {l10n.im_add_massage_title(controller.scanCodeModel.senderNickName)}
      </Text>
      <View style={{ flexDirection: 'row', gap: w(18) }}>
        <View style={{ flex: 1 }}>
          <KeelButton
            testID="friend-decision-block"
            type={ButtonType.outlined}
            text={l10n.block}
            onTap={choose(() => controller.onRejectAdd())}
          />
        </View>
        <View style={{ flex: 1 }}>
          <KeelButton
            testID="friend-decision-mutual"
            type={ButtonType.filled}
            text={l10n.im_add_massage_relationship}
            onTap={choose(() => controller.onAddMassages())}
          />
        </View>
      </View>
    </SafeAreaView>
  );
}

export const BegMassagePage = observer(function BegMassagePage() {
  // Unlike the list and the letter page, this one reads no `version`: the controller sets its
  // model once, in the constructor, and does not replace it.
  const controller = controllers.find(BegMassageController);
  const model = controller.scanCodeModel;
  // Laid out like a chat with a single message, the sender's avatar on the left; the real chat
  // opens only once the request is accepted.
  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={{ flex: 1, backgroundColor: CHAT_BACKGROUND }}
      testID="friend-request-detail"
    >
      <DefaultAppBar
        title={model.senderNickName}
        centerTitle={false}
        actions={
          <Pressable
            testID="friend-request-more"
            onPress={() => showDecision(controller)}
            style={{ paddingHorizontal: 12 }}
          >
            <SvgAsset path="assets/svg/more.svg" width={22} height={22} color={AppColors.fontMain} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={{ paddingHorizontal: w(30), paddingTop: w(40) }}>
        <Text style={{ textAlign: 'center', fontSize: w(28), color: '#999999' }}>
          {TimeUtils.formatUtcTimeToLocal(model.createTime)}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'flex-start', marginTop: w(36), gap: w(20) }}>
          {PubView.buildAvatar(model.senderAvatarUrl, 48)}
          <Bubble testID="friend-request-message" text={model.messageContent} />
        </View>
        <OneMessageRule />
      </ScrollView>
      <InputBar testID="friend-request-input" onPress={() => showDecision(controller)} />
    </SafeAreaView>
  );
});

/** The bottom sheet with one text field; blanks alone are refused, the trimmed text goes to `onSubmit`. */
export class InputWidget {
  /**
   * The callback comes first here, while the controller's `addComment` hands over the hint first;
   * `NormalAddMassagePage` swaps the two when it joins them.
   */
  static showDialog(onSubmit: (text: string) => void, hint: string): void {
    void DialogUtils.show({
      tag: INPUT_TAG,
      alignment: 'bottom',
      builder: () => <InputSheet hint={hint} onSubmit={onSubmit} />,
    });
  }
}

/**
 * The draft lives in this component's state, so a newly opened sheet starts empty. Each change
 * passes through `inputText` before it is stored, so the field shows the filtered text and not the
 * raw input.
 */
export function InputSheet({ hint, onSubmit }: { hint: string; onSubmit: (text: string) => void }) {
  const [text, setText] = useState('');
  // For example, `'  hi '` is submitted as `'hi'`, while `'   '` trims to nothing: the toast
  // appears and the sheet stays open with the draft untouched.
  const send = () => {
    const trimmed = text.trim();
    if (trimmed === '') {
      // The text is read from the store at the moment of the tap, so it is in the language in use
      // then.
      DialogUtils.toast(localeStore.l10n.input_empty_confirm);
      return;
    }
    // The trimmed text is fixed before the close, so the submit does not depend on the sheet's
    // state once that is gone.
    void DialogUtils.close(INPUT_TAG).then(() => onSubmit(trimmed));
  };
  return (
    <View
      testID="input-sheet"
      style={{
        width: '100%',
        backgroundColor: '#FFFFFF',
        flexDirection: 'row',
        alignItems: 'center',
        padding: 10,
        gap: 8,
      }}
    >
      <TextInput
        testID="input-sheet-field"
        autoFocus
        multiline
        placeholder={hint}
        placeholderTextColor="#999999"
        value={text}
        onChangeText={(t) => setText(inputText(t))}
        style={{
          flex: 1,
          minHeight: 44,
          backgroundColor: '#F2F2F2',
          borderRadius: w(20),
          paddingHorizontal: 10,
          fontSize: 14,
        }}
      />
      <Pressable testID="input-sheet-send" onPress={send}>
        <SvgAsset path="assets/svg/msg_send.svg" width={w(70)} height={w(70)} />
      </Pressable>
    </View>
  );
}

/**
 * Has two looks, switched by `controller.isSent`: before sending only the one-message rule and the
 * input bar, afterwards also the time caption and the sent text as a bubble beside the user's own
 * avatar.
 */
export const NormalAddMassagePage = observer(function NormalAddMassagePage() {
  const controller = controllers.find(NormalAddMassageController);
  const l10n = useL10n();
  // Nothing below shows `version`; the read ties the page to it, so a change made by the
  // controller draws the sent letter.
  void controller.version;
  // The input bar stays after sending. Its tap only offers the controller a way to open the sheet,
  // so whether one opens, and with which hint, is decided in `addComment` and not here.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={{ flex: 1, backgroundColor: CHAT_BACKGROUND }} testID="letter-page">
      <DefaultAppBar title={controller.model.nickname} centerTitle={false} />
      <ScrollView contentContainerStyle={{ paddingHorizontal: w(30), paddingTop: w(40) }}>
        {controller.isSent ? (
          <Text style={{ textAlign: 'center', fontSize: w(24), color: '#999999' }}>{l10n.just_now}</Text>
        ) : null}
        {controller.isSent ? (
          <View
            style={{
              flexDirection: 'row',
              justifyContent: 'flex-end',
              alignItems: 'flex-start',
              marginTop: w(36),
              gap: w(20),
            }}
          >
            <Bubble testID="letter-sent" text={controller.sentText} />
            {PubView.buildAvatar(UserInfoManager.instance().avatarUrl, 48)}
          </View>
        ) : null}
        <OneMessageRule />
      </ScrollView>
      <InputBar
        testID="letter-input"
        onPress={() => controller.addComment((hint, submit) => InputWidget.showDialog(submit, hint))}
      />
    </SafeAreaView>
  );
});
