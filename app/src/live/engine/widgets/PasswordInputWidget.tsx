/*
 * Lets the user type a room PIN into a row of cells and hands it to the caller. An invisible text
 * input takes the keyboard's text, which is filtered into one string of digits, and the cells are
 * drawn from that string alone. The sixth digit hands the PIN over by itself, while the button
 * hands over whatever is there. The same component serves as part of a page or, through its show
 * function, as a dialog, and the two differ only in how they close.
 */
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { lightTap } from '../../../platform/haptics/lightTap';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { PIN_LENGTH, pinText } from './pinEntry';

/**
 * Opening and closing must use the same tag, as it is how the close call finds the dialog.
 */
const DIALOG_TAG = 'live-room-password';

export interface PasswordInputWidgetProps {
  /**
   * Called when the sixth digit comes in and at each press of the button, so it can get fewer
   * digits or an empty string.
   */
  onPin: (pin: string) => void;
  /** Embedded in a page (the pager), else a dialog. */
  isPage: boolean;
  /** Closes the dialog; a page goes back instead. */
  onClose?: () => void;
}

/** The time a cell takes to grow to its size when its digit comes in. */
export const PIN_CELL_POP_MS = 180;

/** One cell: a dot once its digit is in, which pops from small to full size as it arrives. */
function PinCell({ filled, focused, size, index }: { filled: boolean; focused: boolean; size: number; index: number }) {
  // Made once per cell and kept across renders. It starts at 1, so empty cells stand at full size.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Runs when filled changes, so a further digit does not pop the cells before it again.
    if (!filled) return;
    scale.setValue(0.6);
    const pop = Animated.timing(scale, {
      toValue: 1,
      duration: PIN_CELL_POP_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    pop.start();
    // Stops a pop still under way when the digit is deleted or the cell goes.
    return () => pop.stop();
  }, [filled, scale]);
  return (
    <Animated.View
      testID={`pin-cell-${index}`}
      style={[
        styles.cell,
        { width: size, height: size, borderRadius: ScreenAdapt.w(15), transform: [{ scale }] },
        focused && { ...styles.focused, borderBottomWidth: ScreenAdapt.h(2) },
      ]}
    >
      <Text style={[styles.digit, { fontSize: ScreenAdapt.sp(24) }]}>{filled ? '•' : ''}</Text>
    </Animated.View>
  );
}

/** The six-digit PIN entry of private rooms; checking the PIN is the caller's. */
export function PasswordInputWidget({ onPin, isPage, onClose }: PasswordInputWidgetProps) {
  // With two digits typed, cells 0 and 1 are filled and cell 2 has the focus line; with all six
  // the line stays on cell 5, as there is no seventh.
  const [text, setText] = useState('');
  const input = useRef<TextInputInstance>(null);
  const l10n = localeStore.l10n;

  // Focus waits for the next frame after mounting; the cleanup drops the request if the entry is
  // gone by then.
  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const close = () => (isPage ? AppNavigator.back() : onClose?.());
  const change = (typed: string) => {
    const next = pinText(typed);
    // Only a longer text taps: deleting, or typing a letter that the filter drops, gives none.
    if (next.length > text.length) lightTap();
    setText(next);
    // Fires on the step from fewer than six digits to six. A seventh key leaves the length at six
    // and does nothing, while deleting one digit and typing another hands over the PIN again.
    if (next.length === PIN_LENGTH && text.length < PIN_LENGTH) {
      Keyboard.dismiss();
      // Passes next, since text still holds the value of this render until the state change is
      // drawn.
      onPin(next);
    }
  };
  const confirm = () => {
    // The length is not checked here. In a dialog the button closes it right after the call,
    // without waiting for the caller's check; the sixth digit alone does not close it.
    onPin(text);
    if (!isPage) onClose?.();
  };
  // the card's width inside its margins and padding, less the five 8-point gaps between the cells
  const cell = (ScreenAdapt.screenWidth - ScreenAdapt.w(80) - 40 - 5 * 8) / PIN_LENGTH;

  return (
    <View style={[styles.card, { marginHorizontal: ScreenAdapt.w(40) }]}>
      <View style={styles.titleRow}>
        <Text style={[styles.title, { fontSize: ScreenAdapt.sp(32) }]}>{l10n.live_room_password}</Text>
        <Pressable testID="pin-close" onPress={close} hitSlop={8}>
          <SvgAsset
            path="assets/svg/post_close.svg"
            width={ScreenAdapt.w(40)}
            height={ScreenAdapt.h(40)}
            color="#666666"
          />
        </Pressable>
      </View>
      <Pressable style={styles.cells} onPress={() => input.current?.focus()}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <PinCell
            key={i}
            index={i}
            size={cell}
            filled={i < text.length}
            focused={i === Math.min(text.length, PIN_LENGTH - 1)}
          />
        ))}
      </Pressable>
      <TextInput
        ref={input}
        testID="pin-input"
        value={text}
        onChangeText={change}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={PIN_LENGTH}
        style={styles.hidden}
      />
      <Pressable testID="pin-confirm" style={[styles.button, { height: ScreenAdapt.h(88) }]} onPress={confirm}>
        <Text style={styles.buttonText}>{l10n.confirm}</Text>
      </Pressable>
    </View>
  );
}

/** The PIN entry as a centred dialog that a tap outside does not close. */
PasswordInputWidget.show = (onPin: (pin: string) => void): Promise<void> =>
  DialogUtils.show({
    tag: DIALOG_TAG,
    alignment: 'center',
    clickMaskDismiss: false,
    builder: () => (
      <PasswordInputWidget onPin={onPin} isPage={false} onClose={() => void DialogUtils.close(DIALOG_TAG)} />
    ),
  });

/**
 * The input is shrunk and made transparent but stays mounted, since it must hold the focus for the
 * keyboard to type into it.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#F2F3F5', borderRadius: 16, padding: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '500', color: '#222' },
  cells: { flexDirection: 'row', gap: 8, marginVertical: 20 },
  cell: { backgroundColor: AppColors.whiteColor, alignItems: 'center', justifyContent: 'center' },
  focused: { borderBottomColor: '#2F6BFF' },
  digit: { fontWeight: 'bold', color: '#333' },
  hidden: { position: 'absolute', opacity: 0, width: 1, height: 1 },
  button: {
    borderRadius: 12,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: AppColors.whiteColor, fontSize: 16, fontWeight: '600' },
});
