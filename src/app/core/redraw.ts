import type { ChangeDetectorRef } from '@angular/core';

/** Runs changes that arrive outside Angular's events (device answers, library events). */
export interface ChangeRunner {
  run<T>(fn: () => T): T;
}

/** Runs a change, then marks the screen of `cdr` for check so that it shows. */
export function markingForCheck(cdr: Pick<ChangeDetectorRef, 'markForCheck'>): ChangeRunner {
  return {
    run<T>(fn: () => T): T {
      try {
        return fn();
      } finally {
        cdr.markForCheck();
      }
    },
  };
}
