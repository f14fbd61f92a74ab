/*
 * Keeps string entries in the device's key store, passing each call straight to expo-secure-store
 * with key and value unchanged.
 */
import * as SecureStoreModule from 'expo-secure-store';
import type { SecureStore } from './types';

export class ExpoSecureStore implements SecureStore {
  getItem(key: string): Promise<string | null> {
    return SecureStoreModule.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStoreModule.setItemAsync(key, value);
  }

  deleteItem(key: string): Promise<void> {
    return SecureStoreModule.deleteItemAsync(key);
  }
}
