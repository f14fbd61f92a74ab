/*
 * Draws one transfer record: signed amount, both addresses, fee, hash, block number and time, plus
 * a QR code and a copyable link when the controller returns an explorer URL. The record is there
 * from the first draw, while the wallet address that decides the sign and the fee from the receipt
 * arrive later, and the controller's update() redraws the page for each. Formatting is for display
 * only; the copy actions take the record's full text.
 */
import { OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AddressFormatting, PriceFormatting } from '../../foundation/format/PriceFormatting';
import { TimeUtils } from '../../foundation/format/TimeUtils';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { LabelRow } from '../copy/LabelRow';
import { SecretClipboard } from '../setup/SecretClipboard';
import { TransferDetailsController } from './TransferDetailsController';

/** Device records keep the send time in milliseconds; the service's are a UTC time text, shown in local time. */
function timeText(value: string): string {
  // Twelve or more digits and nothing else count as milliseconds, as in 1772694489000 for
  // 2026-03-05 07:08:09 UTC. Text with dashes or colons, and empty text, goes to the UTC
  // formatter.
  if (!/^\d{12,}$/.test(value)) return TimeUtils.formatUtcTimeToLocal(value);
  const d = new Date(Number(value));
  // Pads to two digits, so March, which getMonth gives as 2 and the line below raises to 3, is
  // written 03. The getters used there are the local ones.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

async function copy(value: string): Promise<void> {
  // An empty field, such as the height of a send not yet in a block, leaves the clipboard alone
  // and shows no toast.
  if (value === '') return;
  // The toast waits for the write, so a failed write does not announce a copy. The values passed
  // in are addresses, a hash and a block number, which are chain data and not secrets.
  await SecretClipboard.backend.setString(value, { sensitive: false });
  DialogUtils.toast(localeStore.l10n.copied(value));
}

/** "/TransferDetailsPage": one transfer with its explorer QR code and link when its chain has one. */
export const TransferDetailsPage = observer(function TransferDetailsPage() {
  // Looked up once per mount; the route's binding must have been entered by then.
  const [c] = useState(() => controllers.find(TransferDetailsController));
  // feeText and walletEntity are plain fields filled after the first draw, so the observer needs
  // this read to notice them.
  void c.version;
  const l10n = localeStore.l10n;
  // amount is text, and text that is no number is shown as 0. The fee row takes the first value it
  // finds: feeText in ETH, then the record's gasPrice in wei, then '--'.
  const r = c.info;
  // An empty result, as for a chain without an explorer or a record without a hash, leaves out
  // both the QR code and the link.
  const url = c.getExplorerUrl();
  // Shared by both cards. The first one raises marginTop to 32, because its success badge sits 24
  // above the card's top edge and needs the room.
  const card = { borderRadius: 12, backgroundColor: '#F7F8FA', paddingHorizontal: 16, marginTop: 16 } as const;
  return (
    <View testID="transfer-details-page" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {defaultAppBar(l10n.transaction_details)}
      <ScrollView contentContainerStyle={{ padding: 16 }}>
        <View style={{ ...card, marginTop: 32, paddingTop: 40 }}>
          <View style={{ position: 'absolute', top: -24, alignSelf: 'center', alignItems: 'center' }}>
            <SvgAsset path="assets/svg/send_success.svg" width={48} height={48} />
            <Text style={{ color: AppColors.primary }}>{l10n.success}</Text>
          </View>
          <Text
            testID="details-amount"
            style={{
              textAlign: 'center',
              fontSize: 26,
              fontWeight: '700',
              color: AppColors.titleColor,
              marginVertical: 12,
            }}
          >
            {`${c.isSent ? '-' : '+'}${PriceFormatting.toPriceStr(Number(r.amount) || 0)}${r.symbol}`}
          </Text>
          <LabelRow label={l10n.sender} value={AddressFormatting.toAddress(r.from)} onCopy={() => void copy(r.from)} />
          <LabelRow label={l10n.receiver} value={AddressFormatting.toAddress(r.to)} onCopy={() => void copy(r.to)} />
          <LabelRow
            label={l10n.gas_fee}
            value={
              c.feeText !== ''
                ? `${c.feeText} ${l10n.eth_unit}`
                : r.gasPrice === ''
                  ? '--'
                  : `${r.gasPrice} ${l10n.wei_unit}`
            }
            testID="details-fee"
          />
          <LabelRow label={l10n.issuer_address} value="--" />
        </View>
        <View style={card}>
          <LabelRow
            label={l10n.hash}
            value={AddressFormatting.toAddress(r.txId)}
            onCopy={() => void copy(r.txId)}
            testID="details-hash"
          />
          <LabelRow
            label={l10n.block_number}
            value={r.height}
            onCopy={() => void copy(r.height)}
            testID="details-height"
          />
          <LabelRow label={l10n.transaction_time} value={timeText(r.transactionTime)} testID="details-time" />
          {url !== '' && (
            <View style={{ alignItems: 'center', paddingVertical: 16 }}>
              <QRCode value={url} size={ScreenAdapt.w(240)} />
              <OnTap
                testID="details-link"
                onTap={() =>
                  void SecretClipboard.backend
                    .setString(url, { sensitive: false })
                    .then(() => DialogUtils.toast(l10n.copy_success))
                }
                style={{ flexDirection: 'row', alignItems: 'center', marginTop: 12 }}
              >
                <Text style={{ color: AppColors.primary }}>{l10n.query_link}</Text>
                <View style={{ marginLeft: 6 }}>
                  <SvgAsset path="assets/svg/copy.svg" width={14} height={14} />
                </View>
              </OnTap>
            </View>
          )}
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * The arguments are handed over whole because the controller reads both tokenInfo and chainId from
 * them. A chainId that is not a positive safe integer falls back to the current chain.
 */
export const transferDetailsRoute: RoutePage = {
  name: '/TransferDetailsPage',
  component: TransferDetailsPage,
  binding: routeController(
    '/TransferDetailsPage',
    TransferDetailsController,
    (args) => new TransferDetailsController(args),
  ),
};
