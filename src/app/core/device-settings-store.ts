import { Injectable, inject } from '@angular/core';
import { KeyValueStorage } from '../device/key-value-storage';
import { type BreloSettings, MAX_HELP_COUNT, helpTipStep, mergeSettings } from './device-settings';
import { Logger } from './logger';

/** Per-circle settings records and help-tip counters in device storage. */
@Injectable({ providedIn: 'root' })
export class DeviceSettingsStore {
  private readonly nativeStore = inject(KeyValueStorage);
  private readonly log = inject(Logger);

  getSettings(params?: { key?: string | null } | null): Promise<BreloSettings | undefined> {
    if (!params?.key) return Promise.reject();
    return this.nativeStore.get<BreloSettings>(params.key).then((value) => value ?? undefined);
  }

  updateSettings(params?: { key?: string | null; val?: Record<string, unknown> | null } | null): Promise<void> {
    if (!params?.key) return Promise.reject();
    const key = params.key;
    return this.getSettings({ key }).then((stored) => this.nativeStore.set(key, mergeSettings(stored, params.val)));
  }

  /**
   * The help-tip counter rule for the counter under `key`: resolves true when
   * the tip is to show. The counter write is not awaited.
   */
  checkHelpTip(key: string): Promise<boolean> {
    return this.nativeStore.get(key).then(
      (count) => this.applyHelpTip(key, count),
      () => this.applyHelpTip(key, null),
    );
  }

  getMaxHelpCount(): number {
    return MAX_HELP_COUNT;
  }

  getUserInfoCount(): number {
    return 10;
  }

  private applyHelpTip(key: string, count: unknown): boolean {
    const step = helpTipStep(count, this.getMaxHelpCount());
    if (step.store !== undefined) {
      this.nativeStore.set(key, step.store).catch((err) => this.log.logErrorMsg('help tip counter not stored ', err));
    }
    return step.show;
  }
}
