/** The per-circle settings record stored under "brelo" + the circle's id. */
export interface BreloSettings {
  colorfriendlymode?: boolean;
  permissions?: boolean;
  notifTime?: unknown;
  [field: string]: unknown;
}

/** Storage key of a circle's settings record. */
export function breloSettingsKey(breloId: string): string {
  return 'brelo' + breloId;
}

/** Copies every field of `val` over the stored record (an empty one when nothing is stored). */
export function mergeSettings(stored: unknown, val: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const base = stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...(stored as object) } : {};
  return Object.assign(base as Record<string, unknown>, val ?? {});
}

/** Highest stored counter at which a help tip still shows. */
export const MAX_HELP_COUNT = 5;

/**
 * Help-tip counter rule: a counter never written shows the tip and stores 1;
 * a counter of at most `max` shows it and stores the counter plus 1; any
 * other value shows nothing and stores nothing.
 */
export function helpTipStep(stored: unknown, max = MAX_HELP_COUNT): { show: boolean; store?: number } {
  if (stored === null || stored === undefined) return { show: true, store: 1 };
  const count = Number(stored);
  if (Number.isFinite(count) && count <= max) return { show: true, store: count + 1 };
  return { show: false };
}
