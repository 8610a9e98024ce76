import { Injectable } from '@angular/core';
import { deviceHandle } from './native-device';
import { CapacitorKeyValueStorage } from './key-value-storage.capacitor';

/** Device key-value storage: JSON values under text keys. */
@Injectable({ providedIn: 'root', useFactory: () => deviceHandle(WebKeyValueStorage, CapacitorKeyValueStorage) })
export abstract class KeyValueStorage {
  /** The stored value, or null when the key was never written. */
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Browser storage over localStorage (in memory where that is missing). */
@Injectable()
export class WebKeyValueStorage extends KeyValueStorage {
  private readonly memory = new Map<string, string>();
  private failures: unknown[] = [];

  /** Makes the next read fail with `err` (for tests). */
  failNextRead(err: unknown = new Error('read failed')): void {
    this.failures.push(err);
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    if (this.failures.length) throw this.failures.shift();
    const text = this.read(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return text as T;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value ?? null);
    if (store()) store()!.setItem(key, text);
    else this.memory.set(key, text);
  }

  async remove(key: string): Promise<void> {
    store()?.removeItem(key);
    this.memory.delete(key);
  }

  private read(key: string): string | null {
    const s = store();
    return s ? s.getItem(key) : (this.memory.get(key) ?? null);
  }
}

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
