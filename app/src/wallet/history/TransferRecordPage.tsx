/*
 * Shows one direction of a token's transfer history as a list that can be pulled to refresh. The
 * page builds a TransferRecordController on mount, registers it under the direction and removes it
 * again on unmount. The controller owns the data: its load state drives KeelLoad, its refresh
 * state drives PullToRefresh, and its filtered list feeds the rows. Each row works out from the
 * viewer's lower-case address which side of the transfer to show, and a tap hands the record and
 * chain id to the details page.
 */
import { LoadEnum } from 'keel_core';
import { KeelLoad, OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import type { AccountEntity } from '../../entity/wallet/AccountEntity';
import type { TransactionRecord } from '../../entity/wallet/TransactionRecord';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AddressFormatting, formatCryptoAmount } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { AppColors } from '../../foundation/theme/AppColors';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PullToRefresh } from '../../widgets/refresh/PullToRefresh';
import { SecurityCopyDialog } from '../../widgets/dialog/SecurityCopyDialog';
import { TransferRecordController } from './TransferRecordController';

/**
 * Expects me in lower case, as the controller stores it; a mixed-case address would match no
 * sender. With an empty me a record that names a sender counts as received, so the row shows that
 * sender and a plus sign.
 */
function RecordRow({ record, me, chainId }: { record: TransactionRecord; me: string; chainId: number }) {
  const l10n = localeStore.l10n;
  const sent = record.from.toLowerCase() === me;
  // Compares the record's two sides with each other, not with me, so the label for a transfer to
  // oneself does not depend on the viewer. Such a row of the viewer's own also has sent true and
  // carries the minus sign.
  const self = record.from.toLowerCase() === record.to.toLowerCase();
  // The counterparty: the receiver of a sent record, the sender of a received one. The copy button
  // passes this full address on, while the row prints it through toAddress.
  const other = (sent ? record.to : record.from).toLowerCase();
  return (
    <OnTap
      testID={`record-${record.txId}`}
      onTap={() => AppNavigator.push('/TransferDetailsPage', { tokenInfo: record, chainId })}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 }}
    >
      <SvgAsset path={record.getIcon(me)} width={32} height={32} />
      <View style={{ flex: 1, marginLeft: 12 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={{ fontSize: 15, color: AppColors.titleColor }}>
            {self ? l10n.transfer_to_oneself : AddressFormatting.toAddress(other)}
          </Text>
          <OnTap onTap={() => void SecurityCopyDialog.show(other)} style={{ marginLeft: 6 }}>
            <SvgAsset path="assets/svg/copy.svg" width={14} height={14} />
          </OnTap>
        </View>
        <Text testID="record-time" style={{ marginTop: 4, fontSize: 12, color: AppColors.fontSecondary }}>
          {record.transactionTime}
        </Text>
      </View>
      <Text
        testID="record-amount"
        style={{ fontSize: 15, fontWeight: '600', color: sent ? AppColors.buy : AppColors.primary }}
      >{`${sent ? '-' : '+'} ${formatCryptoAmount(Number(record.amount) || 0)}`}</Text>
    </OnTap>
  );
}

/** One history tab of a token detail page. */
export const TransferRecordPage = observer(function TransferRecordPage({
  tokenEntity,
  initialRecords,
  direction,
  scrollEnabled = true,
}: {
  tokenEntity: AccountEntity;
  initialRecords: readonly TransactionRecord[];
  direction: number;
  /** Off while the page above still has its header to scroll away. */
  scrollEnabled?: boolean;
}) {
  // Several tabs can be mounted together with controllers of the same class, so the direction
  // tells their registry entries apart.
  const tag = String(direction);
  // The lazy initializer runs on mount only. Rendering again with another tokenEntity or
  // initialRecords keeps the controller built from the first ones.
  const [c] = useState(() =>
    controllers.put(
      TransferRecordController,
      new TransferRecordController(tokenEntity, initialRecords, direction),
      tag,
    ),
  );
  // Cleanup must use the same tag as the put above, or the entry would outlive its page.
  useEffect(() => () => void controllers.delete(TransferRecordController, tag), [tag]);
  // The value is dropped on purpose: inside observer, reading an observable during render is what
  // subscribes the component to it.
  void c.version;
  const me = c.myAddress ?? '';
  return (
    <KeelLoad controller={c.loadPageController} onRetry={() => void c.onRefresh({ loadEnum: LoadEnum.page })}>
      <PullToRefresh
        controller={c.refreshController}
        onRefresh={() => c.onRefresh()}
        child={
          <FlatList
            testID={`records-${direction}`}
            data={c.filteredTransactions}
            scrollEnabled={scrollEnabled}
            keyExtractor={(r, i) => `${r.txId}-${i}`}
            ItemSeparatorComponent={() => (
              <View style={{ height: 0.5, backgroundColor: AppColors.divider, marginHorizontal: 16 }} />
            )}
            renderItem={({ item }) => <RecordRow record={item} me={me} chainId={tokenEntity.chainId} />}
          />
        }
      />
    </KeelLoad>
  );
});
