/*
 * Keeps text in the secure storage plugin, looking a key up in the list of stored keys before
 * reading or removing it.
 */
import { Injectable } from '@angular/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStorage } from './secure-storage';

@Injectable()
export class CapacitorSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    const keys = (await SecureStoragePlugin.keys()).value;
    // A key never written gives null without asking the plugin for it.
    if (!keys.includes(key)) return null;
    return (await SecureStoragePlugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const keys = (await SecureStoragePlugin.keys()).value;
    // Removing an absent key does nothing.
    if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
  }
}
