import { LogUtil } from 'keel_core';
import { BoxStore, type Box } from '../../platform/box-store/BoxStore';

export const WITHDRAW_HASH_BOX = 'withdraw_hashes';

/**
 * Every transaction hash this device signed for a withdrawal order, by the order's salt, kept
 * before the bytes leave: a later retry first asks the chain about each of them. In memory
 * only when the box store is not set up.
 */
export class WithdrawHashes {
  private static box: Box | undefined;
  private static memory = new Map<string, string[]>();
  private static opening: Promise<void> | undefined;

  private static key(salt: string): string {
    return salt.toLowerCase().replace(/^0x/, '');
  }

  private static open(): Promise<void> {
    if (WithdrawHashes.box?.isOpen || !BoxStore.isInitialized) return Promise.resolve();
    return (WithdrawHashes.opening ??= BoxStore.openBox(WITHDRAW_HASH_BOX)
      .then((box) => {
        WithdrawHashes.box = box;
        for (const key of box.keys()) {
          const value = box.get(key);
          if (Array.isArray(value))
            WithdrawHashes.memory.set(
              key,
              value.filter((h): h is string => typeof h === 'string'),
            );
        }
      })
      .catch((error: unknown) => LogUtil.e('the withdrawal hash box cannot be opened', { error }))
      .finally(() => (WithdrawHashes.opening = undefined)));
  }

  static async of(salt: string): Promise<string[]> {
    await WithdrawHashes.open();
    return [...(WithdrawHashes.memory.get(WithdrawHashes.key(salt)) ?? [])];
  }

  static async add(salt: string, hash: string): Promise<void> {
    await WithdrawHashes.open();
    const key = WithdrawHashes.key(salt);
    const held = WithdrawHashes.memory.get(key) ?? [];
    if (held.includes(hash.toLowerCase())) return;
    const next = [...held, hash.toLowerCase()];
    WithdrawHashes.memory.set(key, next);
    if (WithdrawHashes.box?.isOpen) await WithdrawHashes.box.put(key, next);
  }

  /** For tests: forgets the memory copy (the box stays, as after a restart). */
  static reset(): void {
    WithdrawHashes.box = undefined;
    WithdrawHashes.memory = new Map();
    WithdrawHashes.opening = undefined;
  }
}
