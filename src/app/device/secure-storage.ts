import { Injectable } from '@angular/core';
import { deviceHandle } from './native-device';
import { CapacitorSecureStorage } from './secure-storage.capacitor';

/** Storage for secrets (kept by the phone's key store). */
@Injectable({ providedIn: 'root', useFactory: () => deviceHandle(MemorySecureStorage, CapacitorSecureStorage) })
export abstract class SecureStorage {
  /** The stored text, or null when the key was never written. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Browser stand-in: keeps secrets in memory only, never in page storage. */
@Injectable()
export class MemorySecureStorage extends SecureStorage {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
