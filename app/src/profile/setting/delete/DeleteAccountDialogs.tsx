/*
 * Draws three centred dialogs that lead from one to the next: four statements to tick, three
 * warnings whose confirm button goes through the password gate, and a closing message whose button
 * runs the settings logout. Each step closes its own card, waits for that, and then shows the
 * next. A tap on the mask dismisses none of them. Statement texts come from the current locale and
 * are cut by highlightSpans into plain, red and tappable pieces.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { DocConfigEntity } from '../../../entity/config/DocConfigEntity';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { showVerifyPasswordDialog } from '../../../wallet/password/verifyPasswordGate';
import { defaultAppBar } from '../../../widgets/app-bar/AppBars';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { appAsset } from '../../../widgets/image/appAssets';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { SettingController } from '../SettingController';
import { highlightSpans } from './highlightText';
import { WebPage } from '../../../foundation/links/WebPageLink';

const w = (units: number) => ScreenAdapt.w(units);
/**
 * One tag for all three steps, so close(TAG) works from any card without knowing which step is up.
 * It relies on at most one of them being open at a time.
 */
const TAG = 'delete-account';

/**
 * The account-cancellation agreement of the document configuration held in memory (normally the
 * one the service sent since start), when there is one.
 */
function openPolicy(): void {
  // Read at each tap rather than at render, so a document that arrives while the dialog is open is
  // used. Only the first deletion entry counts; without a document, a list or an entry this is
  // undefined, and no page opens.
  const entry = UserInfoManager.instance().docConfigInMemory()?.deletion?.[0] as Record<string, unknown> | undefined;
  const url = DocConfigEntity.getUrl(entry);
  WebPage.open(DocConfigEntity.getName(entry), url);
}

/**
 * Keywords turn red, except the one equal to link, which opens the agreement. The comparison is
 * with a whole keyword span, so link must also be in keywords, or its words stay plain. Without
 * link no span can equal it, and every keyword is red.
 */
function Statement({ text, keywords, link }: { text: string; keywords: readonly string[]; link?: string }) {
  return (
    <Text style={[styles.statement, { fontSize: w(26), lineHeight: w(40) }]}>
      {highlightSpans(text, keywords).map((span, i) =>
        !span.keyword ? (
          <Text key={i}>{span.text}</Text>
        ) : span.text === link ? (
          <Text key={i} testID="delete-account-agreement" style={styles.link} onPress={openPolicy}>
            {span.text}
          </Text>
        ) : (
          <Text key={i} style={styles.red}>
            {span.text}
          </Text>
        ),
      )}
    </Text>
  );
}

/** A statement with its tick box; the box and the text flip the same tick. */
export function CustomDotCheckboxTile({
  value,
  title,
  onTap,
  testID,
}: {
  /**
   * The tick is held by the parent; the tile draws it and reports the tap, so it changes only if
   * onTap updates this value.
   */
  value: boolean;
  /**
   * A pressable text inside the title takes its own tap, so opening the agreement does not flip
   * the tick.
   */
  title: React.ReactNode;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      onPress={onTap}
      style={[styles.tile, { marginTop: w(24) }]}
    >
      <Image
        source={appAsset(value ? 'assets/images/box_select.png' : 'assets/images/box_unselect.png')}
        style={{ width: w(32), height: w(32), marginTop: w(4), marginRight: w(16) }}
      />
      <View style={styles.flex}>{title}</View>
    </Pressable>
  );
}

/**
 * The frame of all three steps. When closable is false the bar has no close icon, and the card
 * offers no way on but the buttons among its children.
 */
function Card({ title, closable, children }: { title: string; closable: boolean; children: React.ReactNode }) {
  return (
    <View style={[styles.card, { marginHorizontal: w(50), borderRadius: w(24), paddingBottom: w(30) }]}>
      {defaultAppBar(title, {
        leading: <View />,
        actions: closable ? (
          <Pressable
            testID="delete-account-close"
            hitSlop={8}
            onPress={() => void DialogUtils.close(TAG)}
            style={{ paddingHorizontal: 12 }}
          >
            <SvgAsset path="assets/svg/post_close.svg" width={w(32)} height={w(32)} color="#555555" />
          </Pressable>
        ) : undefined,
      })}
      <View style={{ paddingHorizontal: w(30) }}>{children}</View>
    </View>
  );
}

function Buttons({
  left,
  right,
}: {
  /**
   * Left out on the last step, where the remaining button stretches over the whole row.
   */
  left?: { text: string; onTap: () => void };
  /**
   * Leaving enabled out means enabled: only an explicit false blocks the press, dims the button to
   * 0.4 and reports it as disabled to accessibility.
   */
  right: { text: string; color: string; enabled?: boolean; onTap: () => void; testID: string };
}) {
  return (
    <View style={[styles.buttons, { marginTop: w(40) }]}>
      {left ? (
        <Pressable
          testID="delete-account-cancel"
          onPress={left.onTap}
          style={[styles.button, styles.cancel, { height: w(80), borderRadius: w(40), marginRight: w(20) }]}
        >
          <Text style={[styles.cancelText, { fontSize: w(28) }]}>{left.text}</Text>
        </Pressable>
      ) : null}
      <Pressable
        testID={right.testID}
        disabled={right.enabled === false}
        accessibilityState={{ disabled: right.enabled === false }}
        onPress={right.onTap}
        style={[
          styles.button,
          {
            backgroundColor: right.color,
            opacity: right.enabled === false ? 0.4 : 1,
            height: w(80),
            borderRadius: w(40),
          },
        ]}
      >
        <Text style={[styles.buttonText, { fontSize: w(28) }]}>{right.text}</Text>
      </Pressable>
    </View>
  );
}

function FirstStep() {
  const l10n = localeStore.l10n;
  // One tick per statement, matched by index, so a further statement needs a further entry here. A
  // tap flips just its own index: from [true, true, false, true], tapping the third gives all
  // true, and only then can the next button be pressed. A newly mounted card starts with none
  // ticked.
  const [ticks, setTicks] = useState([false, false, false, false]);
  // One list serves all four statements. Where two keywords fit at the same position the earlier
  // one wins, so a keyword that begins with another has to stand before it.
  const keywords = [
    l10n.keyword_private_key,
    l10n.keyword_mnemonic,
    l10n.keyword_irrecoverable,
    l10n.keyword_clear,
    l10n.keyword_withdrawable_asset,
    l10n.keyword_delete_protocol,
  ];
  const statements = [
    l10n.delete_account_checked_1,
    l10n.delete_account_checked_2,
    l10n.delete_account_checked_3,
    l10n.delete_account_checked_4,
  ];
  return (
    <Card title={l10n.delete_account_title} closable>
      {statements.map((text, i) => (
        <CustomDotCheckboxTile
          key={i}
          testID={`delete-account-tick-${i + 1}`}
          value={ticks[i]!}
          onTap={() => setTicks((t) => t.map((v, j) => (j === i ? !v : v)))}
          title={<Statement text={text} keywords={keywords} link={l10n.keyword_delete_protocol} />}
        />
      ))}
      <Buttons
        left={{ text: l10n.cancel, onTap: () => void DialogUtils.close(TAG) }}
        right={{
          testID: 'delete-account-next',
          text: l10n.next_step,
          color: AppColors.primary,
          enabled: ticks.every(Boolean),
          // The next step is shown only once the close is done: both cards carry the same tag, so
          // the two must not overlap.
          onTap: () => void DialogUtils.close(TAG).then(() => DeleteAccount2Page.show()),
        }}
      />
    </Card>
  );
}

function SecondStep() {
  const l10n = localeStore.l10n;
  // The whole backed-up phrase is listed here, not the bare private key keyword, so it is marked
  // as one piece. No link is passed to these statements, so their keywords are all red.
  const keywords = [
    l10n.keyword_permanently_deleted,
    l10n.keyword_wallet_data,
    l10n.keyword_irrecoverable,
    l10n.keyword_private_key_backed_up,
  ];
  // inside the password-free window the gate calls back at once ('') and no dialog shows
  const confirm = () =>
    void DialogUtils.close(TAG).then(() =>
      showVerifyPasswordDialog((password) => {
        // With '' there is no password dialog to take down, and an untagged close could hit
        // something else, so it is skipped. With a typed password, say '123456', the close comes
        // first and the last card follows. The second step is already gone by then, so if the gate
        // never calls back, no card of this flow is left on screen.
        void (password === '' ? Promise.resolve() : DialogUtils.close()).then(() => DeleteAccount3Page.show());
      }),
    );
  return (
    <Card title={l10n.delete_account_title2} closable>
      {[l10n.delete_account_tip_1, l10n.delete_account_tip_2, l10n.delete_account_tip_3].map((text, i) => (
        <View key={i} style={[styles.tile, { marginTop: w(24) }]}>
          <Image
            source={appAsset('assets/images/box_icon.png')}
            style={{ width: w(12), height: w(12), marginTop: w(14), marginRight: w(16) }}
          />
          <View style={styles.flex}>
            <Statement text={text} keywords={keywords} />
          </View>
        </View>
      ))}
      <Buttons
        left={{ text: l10n.cancel, onTap: () => void DialogUtils.close(TAG) }}
        right={{
          testID: 'delete-account-confirm',
          text: l10n.delete_account_confirm_title,
          color: AppColors.red,
          onTap: confirm,
        }}
      />
    </Card>
  );
}

function ThirdStep() {
  const l10n = localeStore.l10n;
  return (
    <Card title={l10n.delete_account_success_title} closable={false}>
      <Text
        testID="delete-account-done"
        style={[styles.done, { fontSize: w(28), marginTop: w(24), lineHeight: w(44) }]}
      >
        {l10n.delete_account_success_desc}
      </Text>
      <Buttons
        right={{
          testID: 'delete-account-login',
          text: l10n.login,
          color: AppColors.primary,
          // The logout waits for the close, so this card is gone before the session beneath it
          // changes.
          onTap: () => void DialogUtils.close(TAG).then(() => logout()),
        }}
      />
    </Card>
  );
}

/** The settings page's logout; the flow starts under the settings page, whose controller is registered. */
function logout(): Promise<void> {
  // The registry is asked first, so find runs only when there is a controller to return; otherwise
  // a new one, not registered here, runs the logout.
  const registered = controllers.isRegistered(SettingController);
  return (registered ? controllers.find(SettingController) : new SettingController()).logout();
}

/**
 * The builder makes a new element for the dialog, and the hook state lives in the step it mounts.
 * The promise from DialogUtils.show is dropped, so a caller cannot wait for the dialog through
 * this function.
 */
const show = (builder: () => React.ReactNode) =>
  void DialogUtils.show({ alignment: 'center', tag: TAG, clickMaskDismiss: false, builder });

/**
 * Each step can also be shown on its own, since none takes anything from the one before.
 */
export const DeleteAccount1Page = { show: () => show(() => <FirstStep />) };
export const DeleteAccount2Page = { show: () => show(() => <SecondStep />) };
export const DeleteAccount3Page = { show: () => show(() => <ThirdStep />) };

/**
 * Built once when the module loads; sizes that go through w are therefore set inline, where they
 * are worked out at each render.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden', alignSelf: 'stretch' },
  tile: { flexDirection: 'row', alignItems: 'flex-start' },
  statement: { color: '#000000', fontWeight: '500' },
  red: { color: AppColors.red },
  link: { color: AppColors.primary },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#F2F3F5' },
  cancelText: { color: '#999999' },
  buttonText: { color: '#FFFFFF', fontWeight: '600' },
  done: { color: '#333333', textAlign: 'center', fontFamily: 'PingFang SC' },
});
