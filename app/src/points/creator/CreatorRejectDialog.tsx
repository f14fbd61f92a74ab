/*
 * Shows why a submission was rejected. The reason and remark arrive as unknown values, are turned
 * into text before the dialog opens, and are then drawn as labelled lines. The corner icon and the
 * bottom button both close the dialog by its tag.
 */
import { Pressable, Text, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { SvgAsset } from '../../widgets/image/SvgAsset';

const w = (units: number) => ScreenAdapt.w(units);
const TAG = 'CreatorRejectDialog';

/** A reviewer's field as text: absent is empty; the service may send any JSON value. */
export function reviewText(value: unknown): string {
  if (value === undefined || value === null) return '';
  // Returned as it is, because JSON.stringify would put quotes around it.
  if (typeof value === 'string') return value;
  // Zero and false become "0" and "false" rather than counting as absent. Bigint has to be caught
  // here, since JSON.stringify throws on it.
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    // An object such as { a: 1 } is shown as {"a":1}. One that refers to itself makes this throw
    // and ends up as empty text.
    return JSON.stringify(value);
  } catch {
    return '';
  }
}

/**
 * The nested texts flow as one paragraph, so a long reason wraps under its label instead of
 * forming a separate column.
 */
function Line({ label, text, testID }: { label: string; text: string; testID: string }) {
  return (
    <Text testID={testID} style={{ marginTop: w(24), fontSize: w(28), lineHeight: w(42) }}>
      <Text style={{ color: AppColors.fontSecondary }}>{label}</Text>
      <Text style={{ color: AppColors.fontMain }}>{text}</Text>
    </Text>
  );
}

/** Why a submission was turned down, with the reviewer's remark when there is one. */
export const CreatorRejectDialog = {
  tag: TAG,

  // The promise from DialogUtils is passed on, leaving each caller free to wait for it or drop it.
  show(reason: unknown, remark: unknown): Promise<void> {
    const l10n = localeStore.l10n;
    const why = reviewText(reason);
    // An empty result hides the remark's line altogether, while the reason's line is drawn even
    // with no text after its label.
    const note = reviewText(remark);
    const close = () => void DialogUtils.close(TAG);
    return DialogUtils.show({
      tag: TAG,
      alignment: 'center',
      builder: () => (
        <View
          testID="creator-reject-dialog"
          style={{ width: w(620), backgroundColor: '#FFFFFF', borderRadius: w(24), padding: w(30) }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
            <Text style={{ fontSize: w(32), fontWeight: '700', color: AppColors.fontMain }}>{l10n.creator_reject}</Text>
            <Pressable
              testID="creator-reject-close"
              onPress={close}
              hitSlop={12}
              style={{ position: 'absolute', right: 0 }}
            >
              <SvgAsset path="assets/svg/post_close.svg" width={w(40)} height={w(40)} color={AppColors.fontMain} />
            </Pressable>
          </View>
          <Line testID="creator-reject-reason" label={l10n.reason_for_rejection} text={why} />
          {note !== '' ? <Line testID="creator-reject-remark" label={l10n.creator_reject_remark} text={note} /> : null}
          <Text style={{ marginTop: w(24), fontSize: w(22), color: AppColors.red }}>{l10n.creator_submit_again}</Text>
          <Pressable
            testID="creator-reject-ok"
            onPress={close}
            style={{
              marginTop: w(30),
              height: w(84),
              borderRadius: w(42),
              backgroundColor: AppColors.primary,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={{ color: '#FFFFFF', fontSize: w(28) }}>{l10n.got_it}</Text>
          </Pressable>
        </View>
      ),
    });
  },
};
