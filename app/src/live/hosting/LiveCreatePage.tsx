/*
 * Draws the create form as a layer over the camera preview: a close button, a column of tools, and
 * a scrolling stack from cover to agreement. The component builds one LiveCreateController, starts
 * it on mount and closes it on unmount. The form's values live in that controller, and rendering
 * inside observer redraws the form when they change. Taps go back to it as method calls, apart
 * from the close and booking buttons, which leave the page or open another screen directly.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KeelTextFiled, TextFiledStyle } from 'keel_widget';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { startController, closeController } from '../../foundation/base/Controller';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { DocConfigEntity } from '../../entity/config/DocConfigEntity';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import type { ReserveLiveListEntity } from '../../entity/live/ReserveLiveListEntity';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import type { LiveController } from '../engine/LiveController';
import { PasswordInputWidget } from '../engine/widgets/PasswordInputWidget';
import { LiveCreateController, ShareMode, TITLE_MAX } from './LiveCreateController';
import { LiveReservePage } from './reserve/ReserveLivePage';
import { ExString } from '../../foundation/format/ExString';

/**
 * One button of the tool column, an icon above its label. It draws SVG assets only, in white. The
 * recording switch is laid out by hand with the same w(40) bottom margin, so change both together
 * to keep the column even.
 */
function Tool({ testID, icon, label, onTap }: { testID: string; icon: string; label: string; onTap: () => void }) {
  const w = ScreenAdapt.w;
  return (
    <Pressable testID={testID} onPress={onTap} style={{ alignItems: 'center', marginBottom: w(40) }}>
      <SvgAsset path={icon} width={w(54)} height={w(54)} color="#FFFFFF" />
      <Text style={styles.toolLabel}>{label}</Text>
    </Pressable>
  );
}

/** The create form over the host's camera preview. */
export const LiveCreatePage = observer(function LiveCreatePage({
  controller,
  reservation,
}: {
  /**
   * Shared with the host page, which also draws the video from it and destroys it in its own
   * onClose; the form must leave its lifetime alone.
   */
  controller: LiveController;
  /**
   * Null for a start without a booking; the form then needs a picked cover before it can start,
   * while a reservation may go without one.
   */
  reservation: ReserveLiveListEntity | null;
}) {
  // The initializer runs on the first render only, so the form keeps one controller and its typed
  // values across redraws. New props for a mounted form are not picked up, because the controller
  // has already taken the first ones.
  const [c] = useState(() => new LiveCreateController(controller, reservation));
  // The host page mounts this form only while the live status is previewing. Leaving that status
  // unmounts it and closes the controller, which ends the title listener and any waiting document
  // timer; a return to previewing builds a fresh form, filled only from the reservation.
  useEffect(() => {
    startController(c);
    return () => closeController(c);
  }, [c]);
  // The close button, the tools and the scroll area are positioned absolutely, so each adds its
  // inset by hand to stay clear of the screen's reserved edges.
  const insets = useSafeAreaInsets();
  const l10n = localeStore.l10n;
  const w = ScreenAdapt.w;
  // Decides where the agreement text breaks. With documents A and B, Chinese puts one empty line
  // before the list and runs the names on as 《A》《B》; other languages put the empty line before 《A》
  // and start a new line before 《B》.
  const zh = localeStore.locale.languageCode === 'zh';
  // Once a cover is picked its preview wins over the reservation's cover, just as startLive
  // prefers the picked file; with no preview the stored address is used.
  const cover = c.coverPreview || ExString.image(c.coverUrl);
  // The start button stays pressable while grey, and startLive itself ignores the tap until
  // startable holds. Tapping private only opens the PIN entry: the radio moves when setPrivatePin
  // gets six characters, so a shorter PIN leaves the choice as it was. Document names sit inside
  // the agreement's Pressable but take their own press, which opens the document without toggling
  // the tick.
  return (
    <View style={StyleSheet.absoluteFill} testID="live-create-page">
      <Pressable
        testID="live-create-close"
        onPress={() => AppNavigator.back()}
        style={{ position: 'absolute', left: w(30), top: insets.top + w(20), padding: w(8) }}
      >
        <SvgAsset path="assets/svg/post_close.svg" width={w(44)} height={w(44)} color="#FFFFFF" />
      </Pressable>
      <View style={{ position: 'absolute', right: w(30), top: insets.top + w(20), alignItems: 'center' }}>
        <Tool
          testID="live-tool-flip"
          icon="assets/svg/live_switch.svg"
          label={l10n.flip}
          onTap={() => c.switchCamera()}
        />
        <Tool
          testID="live-tool-beauty"
          icon="assets/svg/live_face.svg"
          label={l10n.beauty}
          onTap={() => c.toggleBeauty()}
        />
        <Tool testID="live-tool-rules" icon="assets/svg/live_help.svg" label={l10n.rules} onTap={() => c.showRules()} />
        <View style={{ alignItems: 'center', marginBottom: w(40) }}>
          <Switch
            testID="live-tool-recording"
            value={c.isRecord}
            onValueChange={(v) => c.setRecord(v)}
            trackColor={{ true: AppColors.primary }}
            style={{ transform: [{ scale: 0.65 }] }}
          />
          <Text style={styles.toolLabel}>{l10n.recording}</Text>
        </View>
        <Tool
          testID="live-tool-booking"
          icon="assets/svg/create_reserve_live.svg"
          label={l10n.liveBooking}
          onTap={() => LiveReservePage.showDialog()}
        />
      </View>
      <ScrollView
        style={{ position: 'absolute', left: 0, right: 0, bottom: insets.bottom + w(40) }}
        contentContainerStyle={{ alignItems: 'center' }}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          testID="live-cover"
          onPress={() => void c.selectCover()}
          style={[styles.cover, { width: w(160), height: w(200), borderRadius: w(16) }]}
        >
          {cover ? (
            <Image testID="live-cover-image" source={{ uri: cover }} style={{ width: '100%', height: '100%' }} />
          ) : (
            <>
              <SvgAsset path="assets/svg/add_line.svg" width={w(40)} height={w(40)} color="#FFFFFF" />
              <Text style={styles.toolLabel}>{l10n.cover}</Text>
            </>
          )}
        </Pressable>
        <View style={{ width: w(460), marginTop: w(30) }}>
          <KeelTextFiled
            testID="live-title"
            controller={c.titleInput}
            fieldStyle={TextFiledStyle.underline}
            isCollapsed
            maxLength={TITLE_MAX}
            textInputAction="done"
            hintText={l10n.liveTitleHint}
            hintColor="rgba(255,255,255,0.6)"
            textColor="#FFFFFF"
            fontSize={16}
            textAlign="center"
            borderColor="rgba(255,255,255,0.5)"
            radius={0}
            contentPadding={{ top: 8, bottom: 8, left: 0, right: 0 }}
          />
        </View>
        <Pressable
          testID="live-start"
          onPress={() => void c.startLive()}
          style={{
            width: w(460),
            height: w(100),
            marginTop: w(30),
            borderRadius: w(50),
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: c.startable ? '#FF2D55' : AppColors.fontSecondary,
          }}
        >
          <Text style={{ color: '#FFFFFF', fontSize: 16, fontWeight: '600' }}>{l10n.startLive}</Text>
        </Pressable>
        <View style={{ flexDirection: 'row', marginTop: w(30) }}>
          {[ShareMode.public, ShareMode.private].map((mode) => (
            <Pressable
              key={mode}
              testID={`live-share-${mode}`}
              onPress={() =>
                mode === ShareMode.public ? c.setPublic() : void PasswordInputWidget.show((pin) => c.setPrivatePin(pin))
              }
              style={{ flexDirection: 'row', alignItems: 'center', marginHorizontal: w(30) }}
            >
              <Image
                source={appAsset(
                  c.shareMode === mode ? 'assets/images/rb_private_select.png' : 'assets/images/rb_normal.png',
                )}
                style={{ width: w(32), height: w(32) }}
              />
              <View style={{ marginLeft: w(8) }}>
                <SvgAsset
                  testID={`live-share-${mode}-icon`}
                  path={mode === ShareMode.public ? 'assets/svg/live_lock_open.svg' : 'assets/svg/live_pwd.svg'}
                  width={w(32)}
                  height={w(32)}
                  color="#FFFFFF"
                />
              </View>
              <Text style={[styles.toolLabel, { marginLeft: w(8), marginTop: 0 }]}>
                {mode === ShareMode.public ? l10n.public : l10n.private}
              </Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          testID="live-agree"
          onPress={() => c.toggleAgreed()}
          style={[styles.agree, { marginTop: w(30), padding: w(16), borderRadius: w(16), width: w(560) }]}
        >
          <Image
            source={appAsset(c.agreed ? 'assets/images/ic_rb_select.png' : 'assets/images/rb_normal.png')}
            style={{ width: w(28), height: w(28), marginRight: w(8) }}
          />
          <Text style={[styles.toolLabel, { marginTop: 0, flex: 1 }]}>
            {l10n.agreeAndRead}
            {zh ? '\n\n' : ''}
            {c.documents.map((d, i) => (
              <Text key={i} style={{ color: AppColors.primary }} onPress={() => c.openDocument(d)}>
                {zh ? '' : i === 0 ? '\n\n' : '\n'}《{DocConfigEntity.getName(d)}》
              </Text>
            ))}
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
});

/**
 * The top margin of toolLabel is for text under an icon; the visibility and agreement rows set it
 * back to 0, because there the text stands beside one.
 */
const styles = StyleSheet.create({
  toolLabel: { color: '#FFFFFF', fontSize: 12, marginTop: 4 },
  cover: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  agree: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: 'rgba(0,0,0,0.45)' },
});
