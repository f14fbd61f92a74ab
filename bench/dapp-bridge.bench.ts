/*
 * Measures what the DApp bridge adds to a page's read requests beyond plain JSON work. Request
 * texts are built up front, then go one by one through the service, whose web view and node are
 * in-memory stubs, so no page or network delay enters the timing. The baseline parses and
 * re-encodes the same texts, and both sides add output lengths to one counter.
 */
import { LogUtil } from 'keel_core';
import { installNodePlatform } from 'quorvane/src/platform/installNodePlatform';
import type { WebViewController } from 'quorvane/src/platform/web-view/types';
import { ChainInfo } from 'quorvane/src/wallet/chain/ChainInfo';
import type { ChainManager } from 'quorvane/src/wallet/chain/ChainManager';
import { DAppService } from 'quorvane/src/swap/dapp/DAppService';
import type { DAppSheets } from 'quorvane/src/swap/dapp/DAppSheets';
import type { BenchCase } from './run';

const WALLET = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const COUNT = 10_000;

/** The reads a DApp page makes most, as its provider posts them. */
function messages(): string[] {
  // The call data is a selector followed by one argument: the wallet's 40 hex digits, without 0x,
  // padded on the left to 64.
  const calls: [string, unknown[]][] = [
    ['eth_chainId', []],
    ['eth_blockNumber', []],
    ['eth_getBalance', [WALLET, 'latest']],
    [
      'eth_call',
      [
        { to: '0x1111111111111111111111111111111111111111', data: `0x70a08231${WALLET.slice(2).padStart(64, '0')}` },
        'latest',
      ],
    ],
    ['eth_accounts', []],
    ['eth_getTransactionReceipt', ['0x9af88aeef78afab57c61fd553dd5a2f19d820cd209e5ca265fe87df04d0a3019']],
  ];
  // Cycles through the six calls: 10,000 is 6 × 1,666 + 4, so the first four appear 1,667 times
  // and the last two 1,666. Each message has its own id.
  return Array.from({ length: COUNT }, (_, i) => {
    const [method, params] = calls[i % calls.length]!;
    return JSON.stringify({ type: 'provider_request', payload: { method, params }, messageId: `qv_bench_${i}` });
  });
}

/**
 * 10,000 bridge messages decoded, dispatched (the reads answered by a stub node at once) and
 * answered as scripts, against parsing and re-encoding the same messages.
 */
export async function dappBridgeBench(): Promise<BenchCase[]> {
  installNodePlatform();
  // Discards log output, so console writing does not enter the timing.
  LogUtil.setConsoleSink(() => undefined);
  const chain = new ChainInfo('Local', 84532, 'http://127.0.0.1:0', '', '');
  const texts = messages();
  let scriptBytes = 0;
  const webView: WebViewController = {
    // Nothing is executed; the script's length is counted and the promise resolves at once.
    runJavaScript: async (code) => void (scriptBytes += code.length),
    addJavaScriptChannel: () => undefined,
    setNavigationDelegate: () => undefined,
    loadRequest: () => undefined,
  };
  const node: Record<string, unknown> = {
    eth_blockNumber: '0x1a2b3c',
    eth_getBalance: '0xde0b6b3a7640000',
    eth_call: `0x${'0'.repeat(48)}de0b6b3a7640000`,
    eth_getTransactionReceipt: { status: '0x1', blockNumber: '0x4', gasUsed: '0x5208', logs: [] },
  };
  // The sheets object is empty, so a request that called one of its methods would throw. Keep the
  // message list to reads that need no sheet.
  const service = new DAppService(webView, WALLET, {
    sheets: {} as DAppSheets,
    // Methods without an entry, such as eth_chainId and eth_accounts, would get null if they were
    // sent here.
    rpc: async (method) => node[method] ?? null,
    chains: () => ({ currentChain: chain }) as unknown as ChainManager,
  });
  const from = { origin: 'http://127.0.0.1:8080', isMainFrame: true };
  return [
    {
      name: `dapp bridge, ${COUNT} read messages`,
      baseline: {
        name: 'JSON.parse + JSON.stringify',
        fn: () => {
          // The texts came from JSON.stringify, so this round trip adds exactly their own length.
          for (const text of texts) scriptBytes += JSON.stringify(JSON.parse(text)).length;
        },
      },
      subject: {
        name: 'DAppService.postMessage',
        fn: async () => {
          // Awaited in turn, so one message is finished before the next is posted and the figure
          // is not helped by overlap.
          for (const text of texts) await service.postMessage(text, from);
        },
      },
      goal: 20,
    },
  ];
}
