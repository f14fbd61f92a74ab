/*
 * Draws the outlined search box with its icon and translated hint. The text lives in the caller's
 * controller, so filtering is left to whoever listens there, and a submit does nothing unless the
 * caller passes a handler.
 */
import { KeelTextFiled, TextFiledStyle, type TextEditingController } from 'keel_widget';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { SvgAsset } from '../../widgets/image/SvgAsset';

/** The token search of the picker and the token manager. */
export function TokenSearchField({
  controller,
  testID,
  onSubmitted,
}: {
  controller: TextEditingController;
  testID: string;
  onSubmitted?: () => void;
}) {
  return (
    <KeelTextFiled
      testID={testID}
      controller={controller}
      fieldStyle={TextFiledStyle.outline}
      isCollapsed={false}
      height={44}
      hintText={localeStore.l10n.searchCurrencyName}
      prefixIcon={<SvgAsset path="assets/svg/search.svg" width={18} height={18} />}
      onSubmitted={onSubmitted}
    />
  );
}
