/**
 * The DApp browser as a page in it meets the wallet: the real page, web view binding, bridge,
 * provider script, sheets and password gate, a page document whose scripts really run, and a
 * dev node that mines what is sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { createPublicClient, custom, recoverTypedDataAddress, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { marketModule } from '../../market/marketModule';
import { startLocalChain, type LocalChain } from '../../testing/localChain';
import { useLocalChainAsCurrent } from '../../testing/walletOnLocalChain';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { PaymentSender } from '../../wallet/chain/PaymentSender';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import { passwordDialog } from '../../wallet/password/verifyPasswordGate';
import { WalletEntity } from '../../wallet/record/WalletEntity';
import { WalletManager } from '../../wallet/record/WalletManager';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { swapNeeds } from '../swapNeeds';
import { DAppBrowserPage } from './DAppBrowserPage';
import { MAIL_TYPES } from './testing/mailTypes';
import { VmWebView } from './testing/vmWebView';

jest.mock('react-native-webview', () => {
  const { VmWebView: View } = require('./testing/vmWebView') as typeof import('./testing/vmWebView');
  return { __esModule: true, WebView: View, default: View };
});

jest.setTimeout(120_000);

const WALLET_KEY = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
const WALLET = privateKeyToAccount(WALLET_KEY).address;
const RECEIVER = '0x00000000000000000000000000000000000b0b00';
const START = 'http://127.0.0.1:5000/dapp/index.html';

let chain: LocalChain;
let passwords = 0;

beforeAll(async () => {
  chain = await startLocalChain();
  // the market serves the launch router's allowance, as the shell joins it
  for (const { needs, part } of marketModule.offers ?? []) if (needs === swapNeeds) needs.fill(part);
});
afterAll(async () => {
  PaymentSender.stopWatching();
  await chain?.stop();
});
beforeEach(async () => {
  await useLocalChainAsCurrent(chain);
  await Web3ClientWrapper.rpc.request('anvil_setBalance', [WALLET, `0x${(10n ** 20n).toString(16)}`]);
  jest
    .spyOn(WalletManager.getInstance(), 'getWallet')
    .mockResolvedValue(new WalletEntity(WALLET, WALLET_KEY, '', true, true));
  passwords = 0;
  // the right password typed in the gate's dialog
  jest.spyOn(passwordDialog, 'present').mockImplementation((controller) => {
    passwords++;
    setTimeout(() => controller.onVerified?.(''), 0);
    return undefined as never;
  });
  process.env.EXPO_PUBLIC_DAPP_START_URL = START;
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_DAPP_START_URL;
  dialogOverlay.reset();
  jest.restoreAllMocks();
});

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));

async function until(what: string, done: () => boolean): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (done()) return;
    await settle();
  }
  throw new Error(`never: ${what}`);
}

const page = () => VmWebView.shown!;

/** A request of the shown page through its `window.ethereum`, and how it has settled so far. */
function ask(method: string, params: unknown[] = []) {
  const outcome: { value?: unknown; error?: string } = {};
  const request = page().run<Promise<unknown>>(`window.ethereum.request(${JSON.stringify({ method, params })})`);
  request.then(
    (value) => (outcome.value = value),
    (error: Error) => (outcome.error = error.message),
  );
  return {
    outcome,
    answered: () => 'value' in outcome || 'error' in outcome,
  };
}

async function answer(method: string, params: unknown[] = []) {
  const request = ask(method, params);
  await until(`${method} answered`, request.answered);
  return request.outcome;
}

const sheetShown = () =>
  screen.queryAllByTestId(/^(dapp-sheet-(typed-sign|personal-sign|transaction)|approve-sheet)$/).length > 0;
const text = (id: string) => screen.getByTestId(id).props.children as string;

async function tap(id: string) {
  ClickThrottlerUtil.reset();
  ClickThrottlerUtils.reset();
  await act(async () => fireEvent.press(screen.getByTestId(id)));
}

const mail = () => ({
  types: MAIL_TYPES,
  primaryType: 'Mail',
  domain: { name: 'Quorvane Demo', version: '1', chainId: chain.chainId, verifyingContract: RECEIVER },
  message: {
    from: { name: 'Demo', wallet: WALLET },
    to: { name: 'Bob', wallet: RECEIVER },
    contents: 'Hello from the demo DApp',
  },
});

async function openBrowser() {
  await render(
    <OverlayHost>
      <DAppBrowserPage />
    </OverlayHost>,
  );
  await until('the provider in the page', () => page()?.run('typeof window.ethereum') === 'object');
}

it('a page finds the wallet, gets the account, signs behind the password, approves the target and sends a mined transaction; a dismissed sheet and a switch change nothing; leaving the page closes its sheet', async () => {
  await openBrowser();
  expect(page().url).toBe(START);
  // found by EIP-6963, on the app's chain, with no account before the page asks
  expect(
    page().run(
      "var names=[];addEventListener('eip6963:announceProvider',function(e){names.push(e.detail.info.name)});dispatchEvent(new Event('eip6963:requestProvider'));names",
    ),
  ).toEqual(['Quorvane']);
  expect((await answer('eth_chainId')).value).toBe(`0x${chain.chainId.toString(16)}`);
  expect(page().run('window.ethereum.selectedAddress')).toBeNull();
  // a signature before the page asked for the account is refused, with no sheet
  expect((await answer('eth_signTypedData', [WALLET, mail()])).error).toMatch(/^处理类型化签名失败: /);
  expect(sheetShown()).toBe(false);

  // asked, the account comes at once, without a sheet
  expect((await answer('eth_requestAccounts')).value).toEqual([WALLET]);
  expect(sheetShown()).toBe(false);
  await until('the address in the page', () => page().run('window.ethereum.selectedAddress') === WALLET);

  // typed data: the sheet shows what is signed; signed after the password
  const typed = ask('eth_signTypedData', [WALLET, mail()]);
  await until('the typed-data sheet', () => screen.queryByTestId('dapp-sheet-typed-sign') !== null);
  expect([text('dapp-sheet-headline'), text('dapp-sheet-type'), text('dapp-sheet-from')]).toEqual([
    'Quorvane Demo',
    'Mail',
    WALLET,
  ]);
  expect(typed.answered()).toBe(false);
  await tap('dapp-sheet-confirm');
  await until('the signature', typed.answered);
  expect(passwords).toBe(1);
  const signature = typed.outcome.value as Hex;
  const data = mail();
  expect(
    await recoverTypedDataAddress({
      domain: { ...data.domain, verifyingContract: RECEIVER },
      types: { Person: MAIL_TYPES.Person, Mail: MAIL_TYPES.Mail },
      primaryType: 'Mail',
      message: data.message,
      signature,
    }),
  ).toBe(WALLET);
  expect(sheetShown()).toBe(false);

  // a sheet closed beside it signs nothing and answers nothing: the page's request stays open
  const dismissed = ask('eth_signTypedData', [WALLET, mail()]);
  await until('the second sheet', () => screen.queryByTestId('dapp-sheet-typed-sign') !== null);
  await act(async () => dialogOverlay.tapMask(dialogOverlay.dialogs[dialogOverlay.dialogs.length - 1]!.id));
  await until('the sheet closed', () => !sheetShown());
  for (let i = 0; i < 10; i++) await settle();
  expect(dismissed.answered()).toBe(false);
  expect(passwords).toBe(1);

  // a transaction to an address that is no token: the approval sheet comes first; closed, it ends the request
  const unapproved = ask('eth_sendTransaction', [{ from: WALLET, to: RECEIVER, value: '0x1' }]);
  await until('the approval sheet', () => screen.queryByTestId('approve-sheet') !== null);
  await act(async () => dialogOverlay.tapMask(dialogOverlay.dialogs[dialogOverlay.dialogs.length - 1]!.id));
  await until('the approval sheet closed', () => !sheetShown());
  for (let i = 0; i < 10; i++) await settle();
  expect(unapproved.answered()).toBe(false);
  expect(passwords).toBe(1);

  // confirmed behind the password, it sends nothing itself; the transaction sheet follows, then it is sent and mined
  const node = createPublicClient({ transport: custom(Web3ClientWrapper.rpc.eip1193) });
  const before = await node.getBalance({ address: RECEIVER });
  const nonce = await node.getTransactionCount({ address: WALLET });
  const sent = ask('eth_sendTransaction', [{ from: WALLET, to: RECEIVER, value: '0x2386f26fc10000' }]);
  await until('the approval sheet', () => screen.queryByTestId('approve-sheet') !== null);
  expect([text('approve-from'), text('approve-token')]).toEqual([WALLET, RECEIVER]);
  expect(screen.queryByTestId('dapp-sheet-transaction')).toBeNull();
  await tap('approve-confirm');
  await until('the transaction sheet', () => screen.queryByTestId('dapp-sheet-transaction') !== null);
  expect(screen.queryByTestId('approve-sheet')).toBeNull();
  expect(passwords).toBe(2);
  expect(await node.getTransactionCount({ address: WALLET })).toBe(nonce);
  expect([text('dapp-sheet-from'), text('dapp-sheet-to')]).toEqual([WALLET, RECEIVER]);
  expect(text('dapp-sheet-headline')).toMatch(/^0\.01 /);
  await tap('dapp-sheet-confirm');
  await until('the hash', sent.answered);
  expect(passwords).toBe(3);
  const hash = sent.outcome.value as Hex;
  const receipt = await node.waitForTransactionReceipt({ hash, pollingInterval: 50 });
  expect(receipt.status).toBe('success');
  expect(receipt.from.toLowerCase()).toBe(WALLET.toLowerCase());
  expect((await node.getBalance({ address: RECEIVER })) - before).toBe(10n ** 16n);

  // a switch is answered without a sheet, and the chain stays the one the user chose
  expect((await answer('wallet_switchEthereumChain', [{ chainId: '0x2105' }])).value).toBeNull();
  expect(sheetShown()).toBe(false);
  expect(ChainManager.getInstance().currentChain.chainId).toBe(chain.chainId);
  expect((await answer('eth_chainId')).value).toBe(`0x${chain.chainId.toString(16)}`);

  // a sheet belongs to the page that asked: it closes when the page loads again...
  const beforeReload = ask('eth_signTypedData', [WALLET, mail()]);
  await until('a sheet before the reload', sheetShown);
  await act(async () => VmWebView.open(START));
  await until('the sheet closed by the reload', () => !sheetShown());
  await until('the provider in the new page', () => page().run('typeof window.ethereum') === 'object');
  expect(beforeReload.answered()).toBe(false);
  // ...and when the page goes to another origin
  expect((await answer('eth_requestAccounts')).value).toEqual([WALLET]);
  ask('eth_signTypedData', [WALLET, mail()]);
  await until('a sheet before leaving', sheetShown);
  await act(async () => VmWebView.open('http://localhost:5000/dapp/index.html'));
  await until('the sheet closed by leaving', () => !sheetShown());
  // an approval sheet belongs to its page as well
  expect((await answer('eth_requestAccounts')).value).toEqual([WALLET]);
  const left = ask('eth_sendTransaction', [{ from: WALLET, to: RECEIVER, value: '0x1' }]);
  await until('an approval sheet before leaving', () => screen.queryByTestId('approve-sheet') !== null);
  await act(async () => VmWebView.open(START));
  await until('the approval sheet closed by leaving', () => !sheetShown());
  expect(left.answered()).toBe(false);
  expect(passwords).toBe(3);
});
