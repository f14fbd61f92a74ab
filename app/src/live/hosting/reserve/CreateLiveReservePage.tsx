/*
 * Draws the sheet on which a host books a live stream or changes an existing booking. The form
 * keeps no field values of its own: it renders the observables of a CreateLiveReserveController
 * and passes taps and picks back to it. Validation, the cover upload and the request happen in
 * that controller, which calls onSaved after the post has succeeded. The sheet then closes, tells
 * its opener and runs the registered list reloads.
 */
import { reservationSaved } from './ReserveLiveListController';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KeelTextFiled, TextFiledStyle } from 'keel_widget';
import { Image, KeyboardAvoidingView, Pressable, ScrollView, Text, View } from 'react-native';
import { closeController, startController } from '../../../foundation/base/Controller';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import type { ReserveLiveListEntity } from '../../../entity/live/ReserveLiveListEntity';
import { BottomMenuDialog } from '../../../widgets/common-dialogs/BottomSheets';
import { PostAction } from '../../../widgets/common-dialogs/PostAction';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { PasswordInputWidget } from '../../engine/widgets/PasswordInputWidget';
import { CreateLiveReserveController, RESERVE_TITLE_MAX } from './CreateLiveReserveController';
import { LiveTimePicker } from './LiveTimePicker';
import { ExString } from '../../../foundation/format/ExString';

/**
 * Shared by show and both close calls; a different tag in one of them would leave the sheet open.
 */
const TAG = 'CreateLiveReservePage';

/**
 * A tappable line with its label on the left and the current value and an arrow on the right; the
 * value is plain text, so the caller formats it.
 */
function Row({ testID, label, value, onTap }: { testID: string; label: string; value: string; onTap: () => void }) {
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: 14,
        borderBottomWidth: 1,
        borderBottomColor: AppColors.divider,
      }}
    >
      <Text style={{ flex: 1, color: AppColors.fontMain }}>{label}</Text>
      <Text style={{ color: AppColors.fontMain }}>{value}</Text>
      <View style={{ marginLeft: 6 }}>
        <SvgAsset path="assets/svg/ic_arrow.svg" width={16} height={16} color={AppColors.fontSecondary} />
      </View>
    </Pressable>
  );
}

/**
 * The form itself, wrapped in observer so that it redraws when a controller field it reads
 * changes. The start time is stored with seconds and cut to 16 characters for display: "2030-05-01
 * 20:00:00" appears as "2030-05-01 20:00".
 */
const Form = observer(function Form({ data, onSaved }: { data: ReserveLiveListEntity | null; onSaved: () => void }) {
  // The initializer runs on the first render, so one controller lasts as long as the form and
  // typed values survive redraws. A later change of the data or onSaved props does not reach it.
  const [c] = useState(() => new CreateLiveReserveController(data, onSaved));
  // Closing on unmount pairs with the start; the controller's onClose is where the title listener
  // added in its constructor is removed.
  useEffect(() => {
    startController(c);
    return () => closeController(c);
  }, [c]);
  const l10n = localeStore.l10n;
  const w = ScreenAdapt.w;
  // A freshly picked image wins over the stored one. With neither, the box shows the add icon and
  // its caption.
  const cover = c.coverPreview || ExString.image(c.coverUrl);
  // Public applies at once and clears the access code. Private changes nothing until the PIN entry
  // calls back, and setPin then decides: six characters make the stream private, while "123" would
  // make it public.
  const chooseMode = () =>
    BottomMenuDialog.show(
      [PostAction.publicLive, PostAction.privateLive],
      (action) =>
        action === PostAction.publicLive ? c.setPublic() : void PasswordInputWidget.show((pin) => c.setPin(pin)),
      { isAutoClose: true },
    );
  // The sheet grows with its content up to 85% of the screen height and scrolls beyond that. The
  // "handled" setting lets a button take a tap while the keyboard is open, instead of the first
  // tap just dismissing it. The title counter spreads the text into code points, as reserveTitle
  // does when it cuts, so a simple emoji counts as one where length would give two.
  return (
    <KeyboardAvoidingView behavior="padding">
      <ScrollView
        testID="reserve-form"
        style={{
          width: ScreenAdapt.screenWidth,
          maxHeight: ScreenAdapt.screenHeight * 0.85,
          backgroundColor: '#FFFFFF',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
        }}
        contentContainerStyle={{ padding: 16 }}
        keyboardShouldPersistTaps="handled"
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
          <Pressable testID="reserve-back" onPress={() => void DialogUtils.close(TAG)}>
            <SvgAsset path="assets/svg/back.svg" width={22} height={22} color={AppColors.fontMain} />
          </Pressable>
          <Text style={{ flex: 1, textAlign: 'center', fontWeight: '700', color: AppColors.fontMain }}>
            {l10n.create_live_an_appointment}
          </Text>
        </View>
        <Text style={{ color: '#FF8A00', fontSize: 12 }}>{l10n.live_reserve_tip}</Text>
        <Row testID="reserve-mode" label={l10n.live_mode} value={c.modeText} onTap={chooseMode} />
        <Row
          testID="reserve-time"
          label={l10n.start_live_time}
          value={c.startTime.slice(0, 16)}
          onTap={() => LiveTimePicker.showMonthYearPicker((text) => c.setPickedTime(text))}
        />
        <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 14 }}>
          <Text style={{ flex: 1, color: AppColors.fontMain }}>{l10n.live_photo}</Text>
          <Pressable
            testID="reserve-cover"
            onPress={() => void c.selectCover()}
            style={{
              width: w(160),
              height: w(200),
              borderRadius: w(12),
              overflow: 'hidden',
              backgroundColor: '#F2F2F2',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {cover ? (
              <Image source={{ uri: cover }} style={{ width: '100%', height: '100%' }} />
            ) : (
              <>
                <SvgAsset path="assets/svg/add_line.svg" width={w(40)} height={w(40)} color={AppColors.fontSecondary} />
                <Text style={{ marginTop: w(8), color: AppColors.hintColor, fontSize: 12 }}>{l10n.cover}</Text>
              </>
            )}
          </Pressable>
        </View>
        <Text style={{ color: AppColors.fontMain }}>{l10n.live_title}</Text>
        <View style={{ marginTop: 8 }}>
          <KeelTextFiled
            testID="reserve-title"
            controller={c.titleInput}
            fieldStyle={TextFiledStyle.outline}
            isCollapsed={false}
            keyboardType="multiline"
            minLines={4}
            maxLines={4}
            maxLength={RESERVE_TITLE_MAX}
            hintText={l10n.liveTitleHint}
            textColor={AppColors.fontMain}
            borderColor={AppColors.divider}
            counterText={`${[...c.title].length}/${RESERVE_TITLE_MAX}`}
          />
        </View>
        <Pressable
          testID="reserve-submit"
          onPress={() => void c.onSubmit()}
          style={{
            marginTop: 16,
            height: 48,
            borderRadius: 24,
            backgroundColor: AppColors.primary,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: '#FFFFFF', fontWeight: '600' }}>{l10n.create_an_appointment}</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

/** The reservation form as a bottom sheet; a save closes it and reloads the open list. */
export const CreateLiveReservePage = {
  // Null data means a new reservation, for which the controller insists on a picked cover; with
  // data the form edits that entry and may keep its stored cover.
  showDialog(data: ReserveLiveListEntity | null = null, onSaved: () => void = () => {}): void {
    void DialogUtils.show({
      tag: TAG,
      alignment: 'bottom',
      builder: () => (
        <Form
          data={data}
          onSaved={() => {
            // The close is started but not awaited, so the opener's callback and the reloads run
            // without waiting for it to finish.
            void DialogUtils.close(TAG);
            onSaved();
            // Lists that registered a reload in reservationSaved refresh here, whoever opened the
            // sheet.
            for (const reload of reservationSaved) reload();
          }}
        />
      ),
    });
  },
};
