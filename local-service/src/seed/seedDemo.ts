import { keccak256, stringToBytes, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import type { ServiceDb } from '../db/ServiceDb';

// A small, believable demo world: creators with avatars the service draws itself.
const DEMO_USERS: { nickname: string; bio: string }[] = [
  { nickname: 'Mira Sol', bio: 'Street food and night markets, one bite at a time.' },
  { nickname: 'Kenji Arata', bio: 'Lo-fi beats live every Friday.' },
  { nickname: 'Ada Okafor', bio: 'Building on-chain games. Ask me about gas.' },
  { nickname: 'Lucas Ferreira', bio: 'Skate clips from Lisbon.' },
  { nickname: 'Priya Nair', bio: 'Watercolour in 60 seconds.' },
  { nickname: 'Jonas Berg', bio: 'Cold-water swimming and warm coffee.' },
  { nickname: 'Chloé Martin', bio: 'Vintage synths, modern noise.' },
  { nickname: 'Thu Tran', bio: 'Plant-based recipes for busy weeks.' },
];

/**
 * The signing key of the demo user numbered `n`, so the seeded creators and traders can trade on
 * the dev chain. Derived from a fixed text: a development world only, never a key of the app.
 */
export function demoWalletKey(n: number): Hex {
  return keccak256(stringToBytes(`quorvane local service demo wallet ${n}`));
}

const demoWallets = new Map<number, string>();

/** The demo user numbered `n`'s wallet, the address of `demoWalletKey(n)` in lower case. */
export function demoWallet(n: number): string {
  let wallet = demoWallets.get(n);
  if (!wallet) demoWallets.set(n, (wallet = privateKeyToAccount(demoWalletKey(n)).address.toLowerCase()));
  return wallet;
}

export const DEMO_USER_COUNT = DEMO_USERS.length;

// the keyless wallets a database seeded before the demo world had keys holds
const KEYLESS_DEMO_WALLET = /^0xd{38}[0-9a-f]{2}$/i;

/** The keyless wallet the demo user numbered `n` had before the demo world had keys. */
export function keylessDemoWallet(n: number): string {
  return `0x${'d'.repeat(38)}${n.toString(16).padStart(2, '0')}`;
}

/**
 * Whether a user is one of the demo world's. Made-up history (notices of likes and tips, past
 * top-ups, rewards and broadcasts) belongs to them alone: a person who signs up sees only what
 * happened to them.
 */
export function isDemoUser(user: { wallet_address: string }): boolean {
  const wallet = user.wallet_address.toLowerCase();
  return KEYLESS_DEMO_WALLET.test(wallet) || DEMO_USERS.some((_, i) => demoWallet(i + 1) === wallet);
}

/** The keyless wallet a demo user's keyed `wallet` replaced; undefined for any other wallet. */
export function formerDemoWallet(wallet: string): string | undefined {
  const n = DEMO_USERS.findIndex((_, i) => demoWallet(i + 1) === wallet.toLowerCase());
  return n < 0 ? undefined : keylessDemoWallet(n + 1);
}

/**
 * A database seeded before the demo world had keys: each demo user takes the wallet of its key,
 * so the tokens it makes and trades on the dev chain are its own. The user keeps its row and id.
 */
function giveDemoUsersKeys(db: ServiceDb): void {
  const move = db.db.prepare(
    'UPDATE users SET wallet_address = @keyed WHERE wallet_address = @keyless AND NOT EXISTS (SELECT 1 FROM users WHERE wallet_address = @keyed)',
  );
  db.db.transaction(() => {
    for (let n = 1; n <= DEMO_USERS.length; n++) move.run({ keyless: keylessDemoWallet(n), keyed: demoWallet(n) });
  })();
}

export function seedDemo(db: ServiceDb, now: number): void {
  if (db.isSeeded) {
    giveDemoUsersKeys(db);
    return;
  }
  DEMO_USERS.forEach((u, i) => {
    const n = i + 1;
    db.insertUser({
      wallet_address: demoWallet(n),
      nickname: u.nickname,
      avatar_url: `/static/avatars/${n}.svg`,
      bio: u.bio,
      invite_code: `DM${String(n).padStart(4, '0')}`,
      parent_invite_code: '',
      register_device_id: '',
      created_at: now - (DEMO_USERS.length - i) * 86_400_000,
    });
  });
  db.markSeeded();
}
