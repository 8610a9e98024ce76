import { Directive, ElementRef, OnInit, inject, input } from '@angular/core';
import { PopoverController } from './overlay-controllers';

/** A function an opener hands to a popover or screen among its parameters. */
export type PassedFn = (...args: unknown[]) => unknown;

/** The opener's back-button lock, as a popover takes it among its parameters. */
export function backButtonLock(utils: { disableAndroidBackButton(): unknown; enableAndroidBackButton(): unknown }) {
  return {
    disableAndroidBackButton: () => utils.disableAndroidBackButton(),
    enableAndroidBackButton: () => utils.enableAndroidBackButton(),
  };
}

/**
 * Calls the opener's back-button lock once the popover holding `host` has
 * appeared and its release when the popover is about to close, for any reason.
 */
export function holdBackButtonWhileOpen(host: HTMLElement, lock: { disable?: PassedFn; enable?: PassedFn }): void {
  const popover = host.closest('ion-popover');
  if (!popover) return;
  popover.addEventListener('ionPopoverDidPresent', () => lock.disable?.(), { once: true });
  popover.addEventListener('ionPopoverWillDismiss', () => lock.enable?.(), { once: true });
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
 * A popover entry: calls the opener's function `fn` with `args` and closes
 * the popover; without that function the entry does nothing and it stays open.
 */
export function chooseEntry(host: HTMLElement, popoverCtrl: PopoverController, fn: PassedFn | undefined, ...args: unknown[]): void {
  if (typeof fn !== 'function') return;
  fn(...args);
  closeOwnPopover(host, popoverCtrl);
}

/**
 * Base of the popovers an opener hands functions to. Every parameter the
 * opener passes must be an input of the popover; this one holds the opener's
 * back-button lock ("disableAndroidBackButton"/"enableAndroidBackButton")
 * while the popover is open, and `choose` runs one entry.
 */
@Directive()
export abstract class PassedFnPopover implements OnInit {
  readonly disableAndroidBackButton = input<PassedFn>();
  readonly enableAndroidBackButton = input<PassedFn>();
  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly popoverCtrl = inject(PopoverController);

  ngOnInit(): void {
    holdBackButtonWhileOpen(this.host.nativeElement, {
      disable: this.disableAndroidBackButton(),
      enable: this.enableAndroidBackButton(),
    });
  }

  /** Calls the opener's `fn` with `args` and closes; stays open without it. */
  protected choose(fn: PassedFn | undefined, ...args: unknown[]): void {
    chooseEntry(this.host.nativeElement, this.popoverCtrl, fn, ...args);
  }
}

type PopoverComponent = Parameters<PopoverController['create']>[0]['component'];
type BackButtonLockHolder = Parameters<typeof backButtonLock>[0];

/**
 * Opens `component` at the tapped element with the opener's functions in
 * `props` and its back-button lock; the tap goes no further.
 */
export async function openPopoverAt(
  popoverCtrl: Pick<PopoverController, 'create'>, utils: BackButtonLockHolder, event: Event,
  component: PopoverComponent, props: Record<string, unknown>,
): Promise<void> {
  event.stopPropagation();
  const popover = await popoverCtrl.create({ component, event, componentProps: { ...props, ...backButtonLock(utils) } });
  await popover.present();
}

/** Opens a card's options at the screen's left edge, level with the tap. */
export async function openCardOptions(
  popoverCtrl: Pick<PopoverController, 'create'>, utils: BackButtonLockHolder, event: MouseEvent,
  component: PopoverComponent, props: Record<string, unknown>,
): Promise<void> {
  event.stopPropagation();
  const popover = await popoverCtrl.create({
    component,
    reference: 'event',
    event: { clientX: 0, clientY: event.clientY, target: event.target } as unknown as Event,
    componentProps: { ...props, ...backButtonLock(utils) },
  });
  await popover.present();
}
