/*
 * Shows the payouts tab: a list of withdrawals in which a failed one can be sent again. A retry
 * goes from the button through the wallet check and the confirmation to `WithdrawService`, whose
 * status reports come back to the cell. A success asks the tab's controller to read that record
 * again several times, and the row changes once the service reports it done. The tab registers the
 * controller and deletes it on unmount, while cells look it up at each use and cope with its
 * absence.
 */
import { LoadEnum, LogUtil } from 'keel_core';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { RecordList } from '../coin/MyWalletPage';
import { plainDecimalText } from '../coin/coinTexts';
import { FilledButton, styles as shared, w } from '../earningsViews';
import { WithdrawListController, type PayoutRow } from './WithdrawListController';
import { alreadyInFlight, confirmAndWithdraw, confirmedUnits, walletOrToast } from './withdrawRoad';
import { WithdrawService, WithdrawStatus, type WithdrawResult } from './WithdrawService';

/** One coin withdrawal: done, or failed with its retry; busy while a retry of it runs. */
export const PayoutsCell = observer(function PayoutsCell({
  row,
  onSuccess,
}: {
  row: PayoutRow;
  onSuccess: () => void;
}) {
  // `processing` covers the click itself, up to the hand-over to the confirmation; `pending` runs
  // from the report that the transaction was sent to its final verdict.
  const [processing, setProcessing] = useState(false);
  const [pending, setPending] = useState(false);
  const l10n = localeStore.l10n;
  // the re-reads live in the tab's controller, so they outlast a rebuilt row
  const registered = () =>
    controllers.isRegistered(WithdrawListController) ? controllers.find(WithdrawListController) : undefined;
  const _isSyncing = () => registered()?.isItemSyncing(row.id) ?? false;
  // Read for its effect inside the observer: the syncing set is not observable, so the row needs
  // another value to follow when the re-reads start and end.
  void registered()?.version;

  const onStatus = (result: WithdrawResult) => {
    switch (result.status) {
      case WithdrawStatus.pending:
        setPending(true);
        LogUtil.w(`payout retry sent: ${result.txHash}`);
        return;
      case WithdrawStatus.success:
        LogUtil.w(`payout retry confirmed: ${result.txHash}`);
        // Called before `pending` is cleared: it marks the row as syncing at once, so the retry
        // button does not come back between the two states.
        onSuccess();
        setPending(false);
        return;
      case WithdrawStatus.failed:
        LogUtil.e(`payout retry: ${result.message}`);
        setPending(false);
        DialogUtils.toast(result.message || l10n.withdraw_failed);
    }
  };

  // Refuses a second click while this row is busy in any of three ways, and stops as well when the
  // order's salt is already being sent from elsewhere. Without a wallet or a registered controller
  // it ends quietly, and `finally` frees the button.
  const _withdrawClick = async () => {
    if (processing || pending || _isSyncing()) return DialogUtils.toast(l10n.withdraw_processing);
    if (alreadyInFlight(row.record.salt)) return;
    setProcessing(true);
    try {
      const wallet = await walletOrToast();
      const controller = registered();
      if (!wallet || !controller) return;
      const record = row.record;
      // the order pays out of the withdraw contract
      confirmAndWithdraw(
        controller,
        wallet,
        record.withdrawAddress,
        `+${plainDecimalText(row.total)} USDC`,
        async (unlocked, chainId) => {
          // The most the order may pay, taken from the total shown in the row. The sender refuses
          // an order above it before anything is sent: a row showing 25 USDC, with six decimals,
          // allows 25000000 units and not one more.
          const most = await confirmedUnits(record.tokenAddress, String(row.total));
          await new WithdrawService().withdraw(chainId, unlocked.privateKey, record, onStatus, record.withdrawAddress, {
            confirmedUnits: most,
          });
        },
      );
    } catch (error) {
      LogUtil.e(`提现异常: ${error instanceof Error ? error.message : String(error)}`);
      DialogUtils.toast(l10n.withdraw_exception);
    } finally {
      // `confirmAndWithdraw` is not awaited, so this runs as soon as the confirmation has been
      // handed over, not when the payout is finished.
      setProcessing(false);
    }
  };

  // The order of the cases matters: syncing wins over the retry even while the record still reads
  // as failed, since the re-reads may be about to turn it into a done one.
  const _buildActionButton = () => {
    if (_isSyncing())
      return (
        <View style={shared.row}>
          <ActivityIndicator size="small" />
          <Text style={{ marginLeft: w(8), fontSize: w(22), color: AppColors.fontSecondary }}>{l10n.syncing}</Text>
        </View>
      );
    if (processing) return <ActivityIndicator size="small" />;
    // No button for a payout that is done, one already sent, or an order lacking the id, salt,
    // sign or address a retry needs.
    if (row.unavailable || pending || !row.retryable) return null;
    return (
      <FilledButton
        testID={`payout-retry-${row.id}`}
        title={l10n.retry_withdraw}
        onPress={() => void _withdrawClick()}
        style={{ height: w(52), paddingHorizontal: w(20), borderRadius: w(26), marginTop: w(10) }}
      />
    );
  };

  return (
    <View testID={`payout-row-${row.id}`} style={[shared.row, { padding: w(30) }]}>
      <View style={shared.flex}>
        <Text testID="payout-title" style={{ fontSize: w(28), color: AppColors.titleColor }}>
          {row.unavailable ? l10n.payouts : l10n.withdraw_failed}
        </Text>
        <Text style={{ fontSize: w(22), color: AppColors.fontSecondary, marginTop: w(8) }}>{row.createTime}</Text>
      </View>
      <View style={{ alignItems: 'flex-end' }}>
        <Text
          testID="payout-amount"
          style={{ fontSize: w(28), color: '#FF3B30' }}
        >{`-${plainDecimalText(row.total)}USDC`}</Text>
        {_buildActionButton()}
      </View>
    </View>
  );
});

/** The row at `index`, when there is one, re-read a few times from now. */
function _startItemSync(controller: WithdrawListController, index: number): void {
  // An index of -1, which `findIndex` gives when the row has left the list, reads undefined here
  // and starts nothing.
  const row = controller.rows[index];
  if (row && row.id !== '') controller.markItemSyncing(row.id);
}

/** The tab became visible: page 1, and a second later the newest record re-read when it is open and not alone. */
async function _onVisible(controller: WithdrawListController): Promise<void> {
  // Page 1 has to be in before the first row is looked at, or the check would judge the rows of
  // the last showing. The row is read again after the pause, because the list may have changed
  // meanwhile. A list of one row is left alone, even when that row is open.
  await controller.onRefresh({ loadEnum: LoadEnum.page });
  await controller.sleep(1000);
  const first = controller.rows[0];
  if (controller.rows.length > 1 && first && !first.unavailable) _startItemSync(controller, 0);
}

/** The payouts tab of the coin wallet. */
const WithdrawListTab = observer(function WithdrawListPage({
  visible,
  shown = 0,
}: {
  visible: boolean;
  /** Counts the wallet page's showings after its first: each one is a showing of the tab too. */
  shown?: number;
}) {
  // The state initializer runs once per mount, so the tab keeps one controller through all its
  // renders and takes over one that is already registered.
  const [controller] = useState(() =>
    controllers.isRegistered(WithdrawListController)
      ? controllers.find(WithdrawListController)
      : controllers.put(WithdrawListController, new WithdrawListController()),
  );
  // After this, a cell whose retry is still running finds no controller and treats the row as not
  // syncing.
  useEffect(() => () => void controllers.delete(WithdrawListController), []);
  // fresh rows each time the tab shows
  useEffect(() => {
    // `shown` is a dependency although the effect never reads it: a new count alone reloads the
    // list while `visible` stays true.
    if (visible) void _onVisible(controller);
  }, [visible, shown, controller]);
  return (
    <RecordList<PayoutRow>
      controller={controller}
      rows={controller.rows}
      testID="payouts-list"
      keyOf={(r, i) => `${r.id}-${i}`}
      render={(row) => (
        <PayoutsCell
          row={row}
          onSuccess={() =>
            _startItemSync(
              controller,
              controller.rows.findIndex((r) => r.id === row.id),
            )
          }
        />
      )}
    />
  );
});

/**
 * Attaches the two helpers to the component, so they can be called without rendering the tab.
 */
export const WithdrawListPage = Object.assign(WithdrawListTab, { _startItemSync, _onVisible });
