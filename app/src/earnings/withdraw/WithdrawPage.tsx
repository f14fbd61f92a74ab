/*
 * Draws the withdrawal form: an amount in whole numbers, the withdrawable sum, the fee and the
 * confirm button. The page holds no state of its own. Each edit and key press goes to
 * `WithdrawController`, and what the field, the notice and the fee show is read back from it. The
 * route creates that controller together with the page, so it exists before the first render looks
 * it up.
 */
import { observer } from 'mobx-react-lite';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { EarningsPage, FilledButton, HelpIcon, w } from '../earningsViews';
import { WithdrawController } from './WithdrawController';

/** The coin withdrawal: the amount, the fee, the confirm button. */
export const WithdrawPage = observer(function WithdrawPage() {
  // The controller must be registered before this line; on the route the binding does it, and a
  // test has to put one in by hand.
  const controller = controllers.find(WithdrawController);
  void controller.version;
  // Read only so that a change of it renders the page again. When an edit is refused, `amountText`
  // keeps its old value and would trigger nothing, while the native field already shows the typed
  // character; the new render sets it back. After '1' and then '1.', the field returns to '1'.
  void controller.refusedEdits;
  const l10n = localeStore.l10n;
  return (
    <EarningsPage
      testID="withdraw-page"
      style={styles.root}
      title={l10n.payouts}
      action={{ testID: 'withdraw-help', onPress: () => controller.onHelp(), content: <HelpIcon /> }}
    >
      <View style={[styles.card, { margin: w(30), padding: w(30), borderRadius: w(20) }]}>
        <Text style={{ fontSize: w(28), color: AppColors.titleColor }}>{l10n.withdraw_amount}</Text>
        <View style={[styles.row, { marginTop: w(24) }]}>
          <Text style={{ fontSize: w(44), fontWeight: '700', color: AppColors.titleColor }}>$</Text>
          <TextInput
            testID="withdraw-amount"
            value={controller.amountText}
            // whole numbers only: a keyboard without a separator, and a typed one holds the field with a notice
            onChangeText={(text) => controller.typeAmount(text)}
            onKeyPress={(e) => {
              // A delete key in an empty field changes no text, so `onChangeText` stays silent and
              // this is the only sign of it. It lets the user clear the whole-numbers notice after
              // typing a separator into an empty field.
              if (e.nativeEvent.key === 'Backspace') controller.pressDelete();
            }}
            placeholder={l10n.please_enter_withdraw_amount}
            placeholderTextColor={AppColors.hintColor}
            keyboardType="number-pad"
            inputMode="numeric"
            returnKeyType="done"
            onSubmitEditing={() => Keyboard.dismiss()}
            numberOfLines={1}
            style={[
              styles.flex,
              { marginLeft: w(12), fontSize: w(40), color: AppColors.titleColor, paddingVertical: w(8) },
            ]}
          />
        </View>
        {controller.wholeOnlyNotice && (
          <Text testID="withdraw-whole-only" style={{ fontSize: w(24), color: AppColors.red, marginTop: w(12) }}>
            {l10n.whole_amount_only}
          </Text>
        )}
        <View style={[styles.divider, { marginVertical: w(24) }]} />
        <Text testID="withdraw-withdrawable" style={{ fontSize: w(24), color: AppColors.fontSecondary }}>
          {l10n.withdrawable_colon(controller.withdrawableAmount)}
        </Text>
      </View>
      <View style={[styles.row, { marginHorizontal: w(30), justifyContent: 'space-between' }]}>
        <Text style={{ fontSize: w(26), color: AppColors.titleColor }}>{l10n.gas_fee}</Text>
        <Text
          testID="withdraw-gas-fee"
          style={{ fontSize: w(26), color: AppColors.fontSecondary }}
        >{`${controller.gasFeeText} ${l10n.eth_unit}`}</Text>
      </View>
      <FilledButton
        testID="withdraw-confirm"
        title={l10n.confirm_withdraw}
        onPress={() => controller.withdrawClick()}
        style={{ margin: w(30), marginTop: w(60) }}
      />
    </EarningsPage>
  );
});

/**
 * The cast fits the observer component to the type the route table expects; the binding gives the
 * page a controller of its own.
 */
export const withdrawRoute: RoutePage = {
  name: '/MyWalletPage/withdraw',
  component: WithdrawPage as RoutePage['component'],
  binding: ownController(WithdrawController, () => new WithdrawController()),
};

/**
 * Only fixed values live here; sizes that go through `w()` are given inline and worked out at
 * render.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F5F6F8' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: '#FFFFFF' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
});
