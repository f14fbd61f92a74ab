/// <reference lib="dom" />
/**
 * The demo DApp the local service serves for the in-app browser: it finds the wallet by
 * EIP-6963, asks for the account, signs typed data and checks the signature itself, sends a
 * transaction and waits for its receipt, and asks to switch chain, through the injected provider.
 */
import {
  createPublicClient,
  createWalletClient,
  custom,
  parseEther,
  verifyTypedData,
  type Address,
  type EIP1193Provider,
  type Hex,
} from 'viem';

interface Announced {
  info: { name: string; rdns: string };
  provider: EIP1193Provider;
}

/**
 * Used both as the recipient in the signed message and as the target of the transfer.
 */
const RECEIVER: Address = '0x00000000000000000000000000000000000b0b00';

/**
 * The result is assumed to exist; the script tag stands after the elements in the page, so they
 * are there when this runs.
 */
const $ = (id: string) => document.getElementById(id)!;
const show = (id: string, text: string) => {
  $(id).textContent = text;
};

/**
 * Set by the first wallet found and read on each click; the account stays undefined until Connect
 * succeeds.
 */
let provider: EIP1193Provider | undefined;
let account: Address | undefined;

function useProvider(found: EIP1193Provider, name: string): void {
  // A wallet can announce itself repeatedly; without this check each announcement would add
  // another pair of listeners.
  if (provider === found) return;
  provider = found;
  show('wallet', name);
  found.on('chainChanged', (chainId: string) => show('chain', chainId));
  found.on('accountsChanged', (accounts: string[]) => show('account', accounts[0] ?? ''));
  // The events report only later changes, so the current chain is asked for once. It is shown as
  // the wallet sends it, in hex: 0x2105 for chain 8453.
  void found.request({ method: 'eth_chainId' }).then((id) => show('chain', String(id)));
}

window.addEventListener('eip6963:announceProvider', (event) => {
  const detail = (event as CustomEvent<Announced>).detail;
  if (detail?.provider) useProvider(detail.provider, detail.info.name);
});
// The other way to find a wallet, for one that sets window.ethereum and signals it with this
// event.
window.addEventListener('ethereum#initialized', () => {
  const injected = (window as { ethereum?: EIP1193Provider }).ethereum;
  if (injected) useProvider(injected, 'window.ethereum');
});
// Must come after the listeners above: wallets answer this request with an announcement, which
// would otherwise be missed.
window.dispatchEvent(new Event('eip6963:requestProvider'));

function failure(error: unknown): void {
  const e = error as { code?: number; message?: string; cause?: { code?: number } };
  // The wallet's code may sit on the error itself or on the cause that viem wrapped. Code 4001
  // with the message "User rejected" shows as "4001 User rejected".
  const code = e.code ?? e.cause?.code;
  show('error', `${code ?? ''} ${e.message ?? String(error)}`.trim());
}

/**
 * Built anew for each action, so a provider found later is used. With no wallet it throws, and the
 * caller's run shows that as the error.
 */
function clients() {
  if (!provider) throw new Error('no wallet found');
  const transport = custom(provider);
  return { wallet: createWalletClient({ transport }), reader: createPublicClient({ transport, pollingInterval: 250 }) };
}

/**
 * Clears the last error first, then shows any failure on the page instead of leaving a rejected
 * promise behind the click.
 */
async function run(action: () => Promise<void>): Promise<void> {
  show('error', '');
  try {
    await action();
  } catch (error) {
    failure(error);
  }
}

$('connect').addEventListener('click', () =>
  run(async () => {
    const [address] = await clients().wallet.requestAddresses();
    account = address;
    show('account', address ?? '');
  }),
);

$('sign-typed').addEventListener('click', () =>
  run(async () => {
    if (!account) throw new Error('connect first');
    const { wallet } = clients();
    // Read at signing time because the chain id is part of the signed domain, and the user may
    // have switched since connecting.
    const chainId = await wallet.getChainId();
    const typed = {
      domain: {
        name: 'Quorvane Demo',
        version: '1',
        chainId,
        verifyingContract: '0xCcCCccccCCCCcCCCCCCcCcCccCcCCCcCcccccccC' as Address,
      },
      types: {
        Person: [
          { name: 'name', type: 'string' },
          { name: 'wallet', type: 'address' },
        ],
        Mail: [
          { name: 'from', type: 'Person' },
          { name: 'to', type: 'Person' },
          { name: 'contents', type: 'string' },
        ],
      },
      primaryType: 'Mail' as const,
      message: {
        from: { name: 'Me', wallet: account },
        to: { name: 'Bob', wallet: RECEIVER },
        contents: 'Hello from the demo DApp',
      },
    };
    show('signature-status', 'signing');
    // the wallet's method for typed data; it signs the V4 form
    const signature = (await provider!.request({
      method: 'eth_signTypedData' as never,
      params: [account, JSON.stringify(typed)] as never,
    })) as Hex;
    show('signature', signature);
    // Checked on the page against the very object that was sent to the wallet; if the two
    // differed, the result would be invalid.
    const valid = await verifyTypedData({ address: account, signature, ...typed });
    show('signature-status', valid ? 'verified' : 'invalid');
  }),
);

$('send').addEventListener('click', () =>
  run(async () => {
    if (!account) throw new Error('connect first');
    const { wallet, reader } = clients();
    show('tx-status', 'sending');
    // With chain set to null viem skips its chain check, so the transfer goes out on whatever
    // chain the wallet is on.
    const hash: Hex = await wallet.sendTransaction({ account, to: RECEIVER, value: parseEther('0.01'), chain: null });
    show('tx-hash', hash);
    show('tx-status', 'pending');
    // Waits until the transaction is in a block, polling every 250 ms. A reverted transaction also
    // has a receipt, so the status is shown and not assumed.
    const receipt = await reader.waitForTransactionReceipt({ hash });
    show('tx-status', `${receipt.status} in block ${receipt.blockNumber}`);
  }),
);

$('switch').addEventListener('click', () =>
  run(async () => {
    const target = Number(($('switch-to') as HTMLInputElement).value);
    await clients().wallet.switchChain({ id: target });
    // Reached only if the wallet accepted the switch; a refusal goes to the error field and leaves
    // this one as it was.
    show('switched', String(target));
  }),
);
