/**
 * The open circle's tab container, for screens inside a tab that switch to
 * another tab: `inject(CircleTabs, { optional: true })?.select(1)` shows "Tasks".
 */
export abstract class CircleTabs {
  /** Selects a tab by its index in tab order. */
  abstract select(index: number): void;
}
