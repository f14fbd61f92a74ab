import { LogUtil } from 'keel_core';
import { OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';
import { formatUnits, isAddress, type Address } from 'viem';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { EventBus } from '../../foundation/events/EventBus';
import { acceptDecimalEdit } from '../../foundation/format/amountEdit';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { routeArgs, type ArgsOf } from '../../foundation/routes/RouteParams';
import { ApproveDialog, SlippageSelector } from '../../swap/page/SwapSheetViews';
import { ownReceipts } from '../../wallet/chain/OwnReceipts';
import { askPaymentPassword } from '../../wallet/password/verifyPasswordGate';
import { WalletManager } from '../../wallet/record/WalletManager';
import { TokenStorageService } from '../../wallet/store/TokenStorageService';
import { WalletService } from '../../wallet/transfer/WalletService';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { ConfirmSignatureDialog } from '../../widgets/dialog/ConfirmSignatureDialog';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { CoinIcon } from '../../widgets/image/CoinIcon';
import { UnusableArgsNotice } from '../../widgets/states/UnusableArgsNotice';
import { TokenLaunchController } from '../launch/TokenLaunchController';
import { PairTradeService } from './PairTradeService';
import {
  amountProblem,
  COUNTDOWN,
  curveAllText,
  TradeController,
  type TradeBackend,
  type TradeStatus,
} from './TradeController';
import { TradeService, type TradeOutcome, type TradeSide, type TradeTerms } from './TradeService';
import { ownTradeHashes } from './tradeIndexed';
import { CoinInfo, TradeState } from './TradeState';

const w = (units: number) => ScreenAdapt.w(units);

/** The route's token: a record, or its JSON when the route came from a link. */
export function tradeEntityOf(args: ArgsOf<'/TradePage'> | undefined): AccountEntity {
  const raw: unknown = args?.tradeEntity;
  if (raw instanceof AccountEntity) return raw;
  return raw && typeof raw === 'object' ? AccountEntity.fromJson(raw as never) : new AccountEntity();
}

/** Both balances in units of 10^-18, read exactly; a failed read is unknown, not 0. */
interface Balances {
  eth?: bigint;
  token?: bigint;
  /** The curve pool's ETH, which a sell cannot take more of. */
  poolEth?: bigint;
  loaded?: boolean;
}

const shown = (units: bigint | undefined) =>
  units === undefined ? '--' : PriceFormatting.toPriceStr(Number(formatUnits(units, 18)));

/** What one open trade page keeps: the form, the token and the wallet's balances. */
class TradeSession {
  readonly form: TradeController;
  balances: Balances = {};

  constructor(
    readonly token: AccountEntity,
    readonly address: string,
    key: string,
    /** A launched token trades on its pair, not on the curve. */
    readonly onPair: boolean,
  ) {
    const raw = (holder: string, side: TradeSide) =>
      WalletService.getInstance().getRawBalance(holder, side === 'buy' ? '' : token.tokenAddress);
    this.form = new TradeController(
      this.backend(key),
      token.tokenAddress,
      token.tokenPoolAddress,
      token.isBuy ? 'buy' : 'sell',
      (side) => raw(address, side),
    );
    if (onPair) this.form.minSlippage = 0;
    // the service's figures of a curve trade come from its reading of the chain's logs
    else this.form.indexedTrades = ownTradeHashes(token.tokenPoolAddress, address);
  }

  /** Quotes and reads; with the unlocked key it sends. */
  backend(key: string): TradeBackend {
    return this.onPair ? new PairTradeService(key, this.token.decimals || 18) : new TradeService(key, this.address);
  }

  async readBalances(): Promise<void> {
    const curve = this.onPair ? undefined : new TradeService('', this.address);
    const [eth, token, pool] = await Promise.allSettled([
      WalletService.getInstance().getRawBalance(this.address),
      WalletService.getInstance().getRawBalance(this.address, this.token.tokenAddress),
      curve ? curve.ethNetBuyAmount(this.token.tokenPoolAddress) : Promise.resolve(undefined),
    ]);
    // what the gas would cost is only written to the log: it never keeps the balances back
    if (curve)
      void curve
        .checkBalanceSufficientAuto()
        .catch((error: unknown) => LogUtil.w(`trade page: gas check failed: ${String(error)}`));
    this.balances = {
      eth: eth.status === 'fulfilled' ? eth.value : undefined,
      token: token.status === 'fulfilled' ? token.value : undefined,
      poolEth: pool.status === 'fulfilled' ? pool.value?.ethAmount : undefined,
      loaded: true,
    };
  }
}

/**
 * Confirm: a sell the router may not spend yet asks for the approval on the approve sheet
 * first; then the confirmation sheet, the password and the send.
 */
async function startTrade(session: TradeSession, paidSymbol: string, done: Done): Promise<void> {
  let needed: boolean;
  try {
    needed = await session.form.needsApproval();
  } catch (error) {
    LogUtil.w(`trade page: the allowance was not read: ${String(error)}`);
    DialogUtils.toast(localeStore.l10n.transactionExecutionFailed);
    return;
  }
  if (needed) askApproval(session, paidSymbol, done);
  else await confirmTrade(session, paidSymbol, done);
}

type Done = (status: TradeStatus) => void;

/**
 * The approve sheet names the token and the router the trade then pays; its confirmation (after
 * the password) approves, and once the chain granted it the confirmation sheet follows.
 */
function askApproval(session: TradeSession, paidSymbol: string, done: Done): void {
  const { form, address } = session;
  ApproveDialog.showDialog(
    address,
    form.tokenAddress,
    (unlimited) => {
      void (async () => {
        const l10n = localeStore.l10n;
        void DialogUtils.loading(l10n.authorizing);
        let outcome: TradeOutcome = 'failed';
        try {
          const wallet = await WalletManager.getInstance().getWallet();
          if (!wallet || wallet.privateKey === '') throw new Error('the wallet is locked');
          outcome = await form.approve(session.backend(wallet.privateKey), unlimited);
        } catch (error) {
          LogUtil.e(`trade page: approval: ${String(error)}`, { error });
        } finally {
          await DialogUtils.dismiss();
        }
        if (outcome !== 'paid') {
          DialogUtils.toast(form.message || l10n.authorizing_failed);
          return;
        }
        DialogUtils.toast(l10n.authorization_successful);
        await confirmTrade(session, paidSymbol, done);
      })();
    },
    {
      amountText: form.amountText,
      symbol: paidSymbol,
    },
  );
}

/**
 * Confirmation, password, then the send; the toast says only what the chain said. The terms
 * (minimum and deadline) are read before the sheet, so the call signs what was quoted then.
 */
async function confirmTrade(session: TradeSession, paidSymbol: string, done: Done): Promise<void> {
  const { form, token, address } = session;
  const l10n = localeStore.l10n;
  let terms: TradeTerms;
  try {
    terms = await form.termsNow();
  } catch (error) {
    LogUtil.w(`trade page: the terms were not read: ${String(error)}`);
    DialogUtils.toast(l10n.transactionExecutionFailed);
    return;
  }
  ConfirmSignatureDialog.show(
    async () => {
      if ((await askPaymentPassword()) === undefined) return;
      void DialogUtils.loading(l10n.transaction_processing);
      let status: TradeStatus = form.status;
      try {
        const wallet = await WalletManager.getInstance().getWallet();
        if (!wallet || wallet.privateKey === '') throw new Error('the wallet is locked');
        status = await form.submit(session.backend(wallet.privateKey), terms);
      } catch (error) {
        LogUtil.e(`trade page: ${String(error)}`, { error });
      } finally {
        await DialogUtils.dismiss();
      }
      if (form.approvalNeeded) {
        // the allowance was spent or withdrawn since Confirm: nothing was sent, the approval comes first
        askApproval(session, paidSymbol, done);
        return;
      }
      if (session.onPair && status === 'failed') {
        // whatever failed, the pair's swap says one thing and quotes again; the inputs stay
        DialogUtils.toast(l10n.transaction_failed_slide_point);
        form.forgetFailure();
        done(status);
        return;
      }
      // the launch's own first purchase moves the wizard on instead of toasting
      const first = status === 'paid' && token.isFirst;
      if (form.message !== '' && !first) DialogUtils.toast(form.message);
      if (first) TokenLaunchController.running?.nextStep();
      if (status === 'paid') {
        EventBus.instance.emit('refreshWallet');
        // on the pair too: a token bought and missing from the wallet's list would show no holding
        void TokenStorageService.getInstance()
          .addUserToken(token, 'PUMP_FUN')
          .catch((error: unknown) => LogUtil.w(`trade page: the token was not added to the wallet: ${String(error)}`));
      }
      done(status);
    },
    address,
    // what leaves the wallet, and the token traded
    `-${form.amountText} ${paidSymbol}`,
    form.tokenAddress,
  );
}

/** The ring fills as the next automatic quote comes nearer; only it redraws on the ticks. */
const CountdownRing = observer(function CountdownRing({ form, size }: { form: TradeController; size: number }) {
  const stroke = Math.max(2, size / 9);
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  const filled = 1 - form.countdown / COUNTDOWN;
  return (
    <Svg
      width={size}
      height={size}
      testID="trade-countdown-ring"
      accessibilityValue={{ now: form.countdown, min: 0, max: COUNTDOWN }}
    >
      <Circle cx={size / 2} cy={size / 2} r={r} stroke="#E5E6EB" strokeWidth={stroke} fill="none" />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={AppColors.primary}
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - filled)}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
});

const TradeForm = observer(function TradeForm({ session, onPaid }: { session: TradeSession; onPaid: () => void }) {
  const { form, token } = session;
  const l10n = localeStore.l10n;
  const [, setVersion] = useState(0);
  const refresh = () => setVersion((v) => v + 1);
  const buying = form.side === 'buy';
  const { eth: ethHeld, token: tokenHeld } = session.balances;
  const state = TradeState.of(token, buying).copyWithBalances(
    buying ? ethHeld : tokenHeld,
    buying ? tokenHeld : ethHeld,
  );
  const { fromCoin: from, toCoin: to, fromBalance: available } = state;
  const busy = form.status === 'sending';
  const { balances } = session;
  const problem = amountProblem(form.side, form.amountText, available, {
    loaded: balances.loaded === true,
    eth: balances.eth,
    onPair: session.onPair,
    poolEth: balances.poolEth,
    receiveText: form.receiveText,
  });
  const enabled = form.canConfirm && !busy && problem === '';
  const card = (side: CoinInfo, child: React.ReactNode) => (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: '#F7F8FA',
        borderRadius: w(20),
        padding: w(24),
        marginTop: w(16),
      }}
    >
      {CoinIcon.buildCoin(side.icon, w(30), { placeholder: side.placeholder, testID: `trade-icon-${side.symbol}` })}
      <Text style={{ marginLeft: w(12), fontSize: w(30), fontWeight: '600', color: AppColors.fontMain }}>
        {side.symbol}
      </Text>
      <View style={{ flex: 1, marginLeft: w(16) }}>{child}</View>
    </View>
  );
  return (
    <ScrollView contentContainerStyle={{ padding: w(30) }} keyboardShouldPersistTaps="handled">
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <Text style={{ fontSize: w(26), color: AppColors.fontMain }}>{l10n.send}</Text>
        <Text testID="trade-available" style={{ fontSize: w(24), color: AppColors.fontSecondary }}>
          {`${l10n.available}: ${shown(available)} ${from.symbol}`}
        </Text>
      </View>
      {card(
        from,
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <TextInput
            testID="trade-amount"
            value={form.amountText}
            inputMode="decimal"
            placeholder={l10n.send_amount}
            placeholderTextColor={AppColors.hintColor}
            // at most 10 digits before the point and the paid coin's decimals (12 at most) after it
            onChangeText={(text) =>
              void form.setAmount(
                acceptDecimalEdit(form.amountText, text, {
                  integerDigits: 10,
                  decimals: Math.min(12, buying ? 18 : token.decimals || 18),
                }),
              )
            }
            style={{ flex: 1, textAlign: 'right', fontSize: w(30), color: AppColors.fontMain }}
          />
          <OnTap
            testID="trade-all"
            onTap={() => {
              if (available === undefined) return;
              if (!session.onPair) return void form.setAmount(curveAllText(available));
              // on the pair all of the token; of ETH, 95 % leaves the gas
              const units = buying ? (available * 95n) / 100n : available;
              void form.setAmount(PriceFormatting.toAmountOfText(formatUnits(units, 18)));
            }}
          >
            <Text style={{ marginLeft: w(12), color: AppColors.primary, fontSize: w(26) }}>{l10n.all}</Text>
          </OnTap>
        </View>,
      )}
      {problem !== '' ||
      form.status === 'failed' ||
      (form.message !== '' && form.status === 'idle') ||
      form.quoteError !== '' ? (
        <Text
          testID="trade-error"
          style={{ textAlign: 'right', color: AppColors.red, marginTop: w(8), fontSize: w(24) }}
        >
          {problem || (form.status === 'failed' || form.message !== '' ? form.message : form.quoteError)}
        </Text>
      ) : null}
      {token.isFirst ? null : (
        <OnTap testID="trade-switch" onTap={() => form.switchSide()} style={{ alignSelf: 'center', marginTop: w(16) }}>
          <Image source={appAsset('assets/images/transform_coin.png')} style={{ width: w(64), height: w(64) }} />
        </OnTap>
      )}
      {form.amountText !== '' ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: w(16) }}>
          <Text style={{ fontSize: w(26), color: AppColors.fontMain }}>{l10n.receive_estimated}</Text>
          <OnTap testID="trade-countdown" onTap={() => void form.quote()}>
            <CountdownRing form={form} size={w(36)} />
          </OnTap>
        </View>
      ) : null}
      {card(
        to,
        <Text
          testID="trade-receive"
          style={{
            textAlign: 'right',
            fontSize: w(30),
            color: form.receiveText ? AppColors.fontMain : AppColors.hintColor,
          }}
        >
          {form.receiveText || l10n.receive_amount}
        </Text>,
      )}
      {form.amountText !== '' ? (
        <SlippageSelector
          value={form.slippage}
          onChanged={(p) => {
            const refused = form.setSlippage(p);
            if (refused !== '') DialogUtils.toast(refused);
          }}
        />
      ) : null}
      {form.status === 'pending' ? (
        <Text testID="trade-pending" style={{ marginTop: w(16), color: AppColors.fontSecondary, fontSize: w(24) }}>
          {l10n.transaction_confirmation_timeout}
        </Text>
      ) : null}
      <OnTap
        testID="trade-confirm"
        onTap={() => {
          if (!enabled) return;
          void startTrade(session, from.symbol, (status) => {
            if (status === 'paid') onPaid();
            else void session.readBalances().then(refresh);
          });
        }}
        style={{
          marginTop: w(40),
          height: w(88),
          borderRadius: w(44),
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: enabled ? AppColors.primary : '#C9CDD4',
        }}
      >
        {busy ? (
          <ActivityIndicator color="#FFFFFF" />
        ) : (
          <Text style={{ color: '#FFFFFF', fontSize: w(30) }}>{l10n.confirm_swap}</Text>
        )}
      </OnTap>
    </ScrollView>
  );
});

/**
 * "/TradePage": buying or selling a creator token on its bonding curve; "/UniTradePage": the
 * same for a launched token, on its exchange pair.
 */
function TradeScreen({ route, onPair }: { route: { params?: object }; onPair: boolean }) {
  const [token] = useState(() => tradeEntityOf(routeArgs(onPair ? '/UniTradePage' : '/TradePage', route)));
  // a token without a contract address (a crafted link or push) cannot be traded: the page says so
  const usable = isAddress(token.tokenAddress, { strict: false });
  const [session, setSession] = useState<TradeSession>();
  const [, setVersion] = useState(0);
  useEffect(() => {
    if (!usable) return;
    let live = true;
    let stop = () => undefined as void;
    void (async () => {
      const wallet = await WalletManager.getInstance().getWallet();
      if (!wallet) {
        DialogUtils.toast(localeStore.l10n.wallet_not_found);
        return;
      }
      const made = new TradeSession(token, wallet.address as Address, wallet.privateKey, onPair);
      if (!live) return;
      made.form.startTimer();
      // a payment of ours mined meanwhile (a trade of another page, a send) changes both balances
      const stopReceipts = ownReceipts.subscribe(
        () => void made.readBalances().then(() => live && setVersion((v) => v + 1)),
      );
      stop = () => {
        made.form.stopTimer();
        stopReceipts();
      };
      setSession(made);
      await made.readBalances();
      if (live) setVersion((v) => v + 1);
    })().catch((error: unknown) => DialogUtils.toast(error instanceof Error ? error.message : String(error)));
    return () => {
      live = false;
      stop();
    };
  }, [token, onPair, usable]);
  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={{ flex: 1, backgroundColor: '#FFFFFF' }}
      testID={onPair ? 'uni-trade-page' : 'trade-page'}
    >
      <DefaultAppBar title={localeStore.l10n.trade} />
      {!usable ? (
        <UnusableArgsNotice />
      ) : session ? (
        <TradeForm session={session} onPaid={() => void AppNavigator.back()} />
      ) : (
        <ActivityIndicator style={{ marginTop: w(80) }} />
      )}
    </SafeAreaView>
  );
}

export function TradePage(props: { route: { params?: object } }) {
  return <TradeScreen {...props} onPair={false} />;
}

export function UniTradePage(props: { route: { params?: object } }) {
  return <TradeScreen {...props} onPair />;
}

export const tradeRoute: RoutePage = { name: '/TradePage', component: TradePage as never };
export const uniTradeRoute: RoutePage = { name: '/UniTradePage', component: UniTradePage as never };
