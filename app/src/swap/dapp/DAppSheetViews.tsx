import { LogUtil } from 'keel_core';
import { ButtonType, KeelButton } from 'keel_widget';
import type { ReactNode } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { askPaymentPassword } from '../../wallet/password/verifyPasswordGate';
import { APPROVE_TAG, ApproveDialog } from '../page/SwapSheetViews';
import type { TypedField } from './DAppRequests';
import type { DAppSheets, SignSheet, TransactionSheet } from './DAppSheets';
import { formatTokenAmount, hexToBigInt, validateAddress } from './DAppValues';

const sheetStyle = {
  backgroundColor: '#FFFFFF',
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  padding: 16,
  width: '100%',
} as const;

/** A label and its value; a value that is signed is never cut (`whole`). */
function Row({ name, text, testID, whole }: { name: string; text: string; testID?: string; whole?: boolean }) {
  return (
    <View style={{ flexDirection: 'row', paddingVertical: 10 }}>
      <Text style={{ color: AppColors.fontMain, fontSize: 14, width: 110 }}>{name}</Text>
      <Text
        testID={testID}
        numberOfLines={whole ? undefined : 3}
        style={{ color: AppColors.titleColor, fontSize: 14, flex: 1 }}
      >
        {text}
      </Text>
    </View>
  );
}

/** One section of signed fields under its heading, each field with its path as label. */
function Fields({ title, fields, testID }: { title: string; fields: TypedField[]; testID: string }) {
  if (fields.length === 0) return null;
  return (
    <View testID={testID}>
      <Divider />
      <Text style={{ color: AppColors.titleColor, fontSize: 15, fontWeight: '600', paddingTop: 10 }}>{title}</Text>
      {fields.map((field, i) => (
        <Row key={`${field.name}-${i}`} name={field.name} text={field.value} testID={`${testID}-${i}`} whole />
      ))}
    </View>
  );
}

const Divider = () => <View style={{ height: 0.5, backgroundColor: AppColors.divider }} />;

/** Every sheet names the page that asks, first and on its own line. */
function Frame({
  kind,
  title,
  headline,
  origin,
  children,
  onConfirm,
}: {
  kind: string;
  title: string;
  headline?: string;
  origin: string;
  children: ReactNode;
  onConfirm: () => void;
}) {
  const l10n = localeStore.l10n;
  const { height } = useWindowDimensions();
  return (
    // a share of the window, not of the overlay's box: a percentage there is of the sheet's own
    // content, which left a gap below the sheet and cut its last rows
    <View style={[sheetStyle, { maxHeight: height * 0.85 }]} testID={`dapp-sheet-${kind}`}>
      <Text style={{ fontSize: 18, fontWeight: '600', color: AppColors.titleColor, marginBottom: 8 }}>{title}</Text>
      <Row name={l10n.dapp_site} text={origin} testID="dapp-sheet-origin" />
      {headline !== undefined && (
        <View
          style={{
            marginVertical: 12,
            paddingVertical: 16,
            borderRadius: 8,
            backgroundColor: '#F5F5F5',
            alignItems: 'center',
          }}
        >
          <Text testID="dapp-sheet-headline" style={{ fontSize: 22, fontWeight: '700', color: AppColors.titleColor }}>
            {headline}
          </Text>
        </View>
      )}
      <ScrollView style={{ flexGrow: 0, flexShrink: 1 }} testID="dapp-sheet-body">
        {children}
      </ScrollView>
      <KeelButton testID="dapp-sheet-confirm" type={ButtonType.filled} text={l10n.confirm} onTap={onConfirm} />
    </View>
  );
}

export const DAPP_SHEET_TAG = 'DAppSheet';

/**
 * Opens one sheet; true once confirmed (behind the payment password when asked), false for any
 * other way out. A cancelled password dialog leaves the sheet open.
 */
function openSheet(render: (confirm: () => void) => ReactNode, password: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    // the password asked for this sheet goes with it, however the sheet closes
    const asked = new AbortController();
    const finish = (value: boolean) => {
      if (done) return;
      done = true;
      asked.abort();
      resolve(value);
    };
    // a confirm while the password is asked opens no second dialog: one request, one send
    let asking = false;
    const confirm = () => {
      if (!password) {
        finish(true);
        void DialogUtils.close(DAPP_SHEET_TAG);
        return;
      }
      if (asking) return;
      asking = true;
      askPaymentPassword({ signal: asked.signal })
        .then((typed) => {
          if (typed === undefined) return;
          finish(true);
          void DialogUtils.close(DAPP_SHEET_TAG);
        })
        .catch((error: unknown) => LogUtil.w(`the password dialog could not open: ${String(error)}`))
        .finally(() => (asking = false));
    };
    DialogUtils.show({ tag: DAPP_SHEET_TAG, alignment: 'bottom', builder: () => render(confirm) }).then(
      () => finish(false),
      () => finish(false),
    );
  });
}

/** What heads a sheet: its kind (for its test id), title, optional headline and the asking page. */
interface SheetHead {
  kind: string;
  title: string;
  headline?: string;
  origin: string;
}

/** One sheet in the shared frame, with the rows of its request. */
function frameSheet(head: SheetHead, body: ReactNode, password: boolean): Promise<boolean> {
  return openSheet(
    (confirm) => (
      <Frame {...head} onConfirm={confirm}>
        {body}
      </Frame>
    ),
    password,
  );
}

/**
 * The signature sheets: a personal message or typed data, signed after the payment password.
 * Their titles and the rows the two sheets share read the same in every language.
 */
export const DAppSignDialog = {
  _validateAddress: validateAddress,
  hexToBigInt,
  formatTokenAmount,
  showDialog(sheet: SignSheet): Promise<boolean> {
    return DAppSignDialog.build(sheet);
  },

  /** The view of the request: a personal message or typed data. */
  build(sheet: SignSheet): Promise<boolean> {
    return sheet.kind === 'personal'
      ? DAppSignDialog._buildPersonalSignatureUI(sheet)
      : DAppSignDialog._buildTypedDataSignatureUI(sheet);
  },

  _buildPersonalSignatureUI(sheet: Extract<SignSheet, { kind: 'personal' }>): Promise<boolean> {
    return frameSheet(
      {
        kind: 'personal-sign',
        title: '消息签名请求',
        headline: '签名消息',
        origin: sheet.origin,
      },
      <>
        <Row name="签名地址" text={sheet.from} testID="dapp-sheet-from" />
        <Divider />
        <Row name="消息内容" text={sheet.message} testID="dapp-sheet-message" whole />
      </>,
      true,
    );
  },

  _buildTypedDataSignatureUI(sheet: Extract<SignSheet, { kind: 'typed' }>): Promise<boolean> {
    const l10n = localeStore.l10n;
    return frameSheet(
      {
        kind: 'typed-sign',
        title: '授权签名请求',
        headline: sheet.summary.domainName,
        origin: sheet.origin,
      },
      <>
        <Row name="请求类型" text={sheet.summary.primaryType} testID="dapp-sheet-type" />
        <Divider />
        <Row name="签名地址" text={sheet.from} testID="dapp-sheet-from" />
        {sheet.summary.permits.map((permit, i) => (
          <View key={`${permit.token}-${i}`}>
            <Divider />
            <Row name="代币地址" text={permit.token} testID={`dapp-sheet-permit-token-${i}`} />
            <Row name={l10n.dapp_amount} text={permit.amount} testID={`dapp-sheet-permit-amount-${i}`} />
            <Row name={l10n.dapp_expiry} text={permit.expiry} testID={`dapp-sheet-permit-expiry-${i}`} />
          </View>
        ))}
        {sheet.summary.spender !== '' && (
          <>
            <Divider />
            <Row name="授权地址" text={sheet.summary.spender} testID="dapp-sheet-spender" />
          </>
        )}
        <Fields title={l10n.dapp_domain} fields={sheet.summary.domain} testID="dapp-sheet-domain" />
        <Fields title={l10n.dapp_message_content} fields={sheet.summary.message} testID="dapp-sheet-field" />
      </>,
      true,
    );
  },
};

/** The transaction sheet: what is sent, from and to where, at which gas, behind the payment password. */
export const DappTransferDialog = {
  showDialog(sheet: TransactionSheet): Promise<boolean> {
    const l10n = localeStore.l10n;
    return frameSheet(
      {
        kind: 'transaction',
        title: l10n.transaction_details,
        headline: `${sheet.amount} ${sheet.coin}`,
        origin: sheet.origin,
      },
      <>
        <Row name={l10n.payment_address} text={sheet.from} testID="dapp-sheet-from" />
        <Divider />
        <Row name={l10n.receiving_address} text={sheet.to} testID="dapp-sheet-to" />
        <Divider />
        {sheet.approve && (
          <>
            <Row name={l10n.dapp_approve_call} text={sheet.to} testID="dapp-sheet-approve-token" />
            <Row name={l10n.dapp_spender} text={sheet.approve.spender} testID="dapp-sheet-approve-spender" />
            <Row name={l10n.dapp_amount} text={sheet.approve.amount} testID="dapp-sheet-approve-amount" />
            <Divider />
          </>
        )}
        <Row name="Gas" text={sheet.gas.toString()} testID="dapp-sheet-gas" />
        <Row name="Gas Price" text={sheet.gasPrice.toString()} testID="dapp-sheet-gas-price" />
        {/* what the contract is asked to do is signed too: shown whole */}
        {sheet.data !== '0x' && (
          <>
            <Divider />
            <Row name={l10n.dapp_call_data} text={sheet.data} testID="dapp-sheet-data" whole />
          </>
        )}
      </>,
      true,
    );
  },
};

/** Whether the approval sheet that shows is the browser's: leaving the page closes only that one. */
let approving = false;

/** The sheets as the bridge asks for them. */
export const dappSheets: DAppSheets = {
  dismiss: () => {
    void DialogUtils.close(DAPP_SHEET_TAG);
    if (approving) void DialogUtils.close(APPROVE_TAG);
  },
  // true once confirmed behind the password; the sheet closes itself before it calls back
  approve: (from, to) =>
    new Promise((resolve) => {
      approving = true;
      ApproveDialog.showUntilClosed(from, to, () => resolve(true))
        .catch((error: unknown) => LogUtil.w(`the approval sheet could not open: ${String(error)}`))
        .finally(() => {
          approving = false;
          resolve(false);
        });
    }),
  empty: () => openSheet(() => <View style={sheetStyle} testID="dapp-sheet-empty" />, false),
  sign: (sheet) => DAppSignDialog.showDialog(sheet),
  transaction: (sheet) => DappTransferDialog.showDialog(sheet),
  toast: (text) => DialogUtils.toast(text),
};
