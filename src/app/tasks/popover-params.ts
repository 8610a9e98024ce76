import type { NavParams, PopoverController } from '@ionic/angular';

/**
 * Overlay and nav props are copied onto the component instance, which would
 * hide the component's own operations of the same name; this removes those
 * copies so the operations stay in charge (the values remain in NavParams).
 */
export function keepOwnOperations(instance: object): void {
  const proto = Object.getPrototypeOf(instance) as Record<string, unknown>;
  for (const key of Object.keys(instance)) {
    if (typeof proto[key] === 'function') delete (instance as Record<string, unknown>)[key];
  }
}

/** A function passed among the navigation parameters, or undefined. */
export function paramFn<T extends (...a: any[]) => any>(params: NavParams | null | undefined, name: string): T | undefined {
  const v = params?.get(name);
  return typeof v === 'function' ? (v as T) : undefined;
}

/**
 * Calls the opener's back-button lock once the popover holding `host` has
 * appeared and its release when the popover is about to close, for any reason.
 */
export function holdBackButtonWhileOpen(host: HTMLElement, params: NavParams | null | undefined): void {
  const popover = host.closest('ion-popover');
  if (!popover) return;
  popover.addEventListener('ionPopoverDidPresent', () => paramFn(params, 'disableAndroidBackButton')?.(), { once: true });
  popover.addEventListener('ionPopoverWillDismiss', () => paramFn(params, 'enableAndroidBackButton')?.(), { once: true });
}

/**
 * Closes the popover that holds `host` (not merely the top one, which may be
 * another popover or still opening); the controller is the fallback outside one.
 */
export function closeOwnPopover(host: HTMLElement, popoverCtrl: PopoverController): void {
  const own = host.closest('ion-popover');
  void (own ? own.dismiss() : popoverCtrl.dismiss()).catch(() => undefined);
}

/**
 * A popover entry: calls the opener's function `name` with `args` and closes
 * the popover; without that function the entry does nothing and it stays open.
 */
export function chooseEntry(host: HTMLElement, params: NavParams | null | undefined, popoverCtrl: PopoverController, name: string, ...args: unknown[]): void {
  const fn = paramFn(params, name);
  if (!fn) return;
  fn(...args);
  closeOwnPopover(host, popoverCtrl);
}
