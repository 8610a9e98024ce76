import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { FeedbackOptions, ToastSpec, errorAlertSpec, errorToastSpec, tipToastSpec } from './feedback';
import { Logger } from './logger';
import { afterNextFrame } from './next-frame';

/** How long a toast waits at most for a screen change to end. */
const SCREEN_CHANGE_LIMIT_MS = 2000;

/** Toasts and alerts; toasts close when the screen changes. */
@Injectable({ providedIn: 'root' })
export class UserFeedback {
  private readonly log = inject(Logger);
  private readonly injector = inject(Injector);
  private toastCtrl?: Promise<ToastController>;
  private alertCtrl?: Promise<AlertController>;
  private readonly openToasts = new Set<HTMLIonToastElement>();
  /** Navigation stacks between their will-change and did-change; toasts wait for them to end. */
  private readonly changingNavs = new Set<Node>();
  private settleWaiters: Array<() => void> = [];

  constructor() {
    if (typeof document !== 'undefined') {
      // Navigation events do not bubble; listen while they travel down. A tab switch shows in the
      // tab bar's own event (the tab container's change events are not page events).
      for (const change of ['ionNavWillChange', 'ionTabBarChanged']) {
        document.addEventListener(change, () => this.dismissToasts(), true);
      }
      document.addEventListener('ionNavWillChange', (e) => this.navChanging(e.target, true), true);
      document.addEventListener('ionNavDidChange', (e) => this.navChanging(e.target, false), true);
    }
  }

  // ---- toasts ----

  showToastErrorMsg(options: FeedbackOptions): void {
    this.presentToast(errorToastSpec(options ?? {}));
  }

  showToastTipMsg(options: FeedbackOptions): void {
    this.presentToast(tipToastSpec(options ?? {}));
  }

  showToastTipMsgMiddleBottom(options: FeedbackOptions): void {
    options.cssClass = 'toast-tip';
    this.showToastTipMsg(options);
  }

  showToastTipMsgMiddleTop(options: FeedbackOptions): void {
    options.cssClass = 'toast-tip-middle-top';
    if (!options.position) options.position = 'bottom';
    this.showToastTipMsg(options);
  }

  showToastTipMsgBottomRight(options: FeedbackOptions): void {
    options.cssClass = 'toast-tip-bottom-right';
    this.showToastTipMsg(options);
  }

  // ---- alerts ----

  showAlertErrorMsg(options: FeedbackOptions): void {
    const spec = errorAlertSpec(options ?? {});
    this.alerts()
      .then((ctrl) => ctrl.create({
        header: spec.header,
        message: spec.message,
        buttons: [{ text: spec.button, role: 'cancel', handler: () => this.log.trace('Cancel clicked') }],
      }))
      .then((alert) => alert.present())
      .catch(() => undefined);
  }

  /** Resolves when "Yes" is pressed; "No" leaves it pending. */
  showUserInfoAlert(options: FeedbackOptions): Promise<void> {
    return new Promise<void>((resolve) => {
      this.alerts()
        .then((ctrl) => ctrl.create({
          subHeader: options?.subTitle || 'Would you like to enter email address and phone number?',
          buttons: [
            { text: 'No', role: 'cancel', handler: () => this.log.trace('Cancel clicked') },
            { text: 'Yes', handler: () => resolve() },
          ],
        }))
        .then((alert) => alert.present())
        .catch(() => undefined);
    });
  }

  /** The toast and alert controllers load, with their components, on first use rather than at start. */
  private toasts(): Promise<ToastController> {
    return (this.toastCtrl ??= import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)));
  }

  private alerts(): Promise<AlertController> {
    return (this.alertCtrl ??= import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)));
  }

  private presentToast(spec: ToastSpec): void {
    this.toasts()
      .then((ctrl) => ctrl.create({
        message: spec.message,
        duration: spec.duration,
        position: spec.position,
        cssClass: spec.cssClass,
        buttons: [{ text: spec.closeButtonText, role: 'cancel' }],
      }))
      .then(async (toast) => {
        // Anchored when shown rather than when asked for, once the screen that asked is in place
        // (a screen change under way has ended and the tab bar has come back), so it leaves that
        // screen's header and tab bar free.
        await this.screenSettled();
        this.openToasts.add(toast);
        toast.onDidDismiss().then(() => this.openToasts.delete(toast));
        const anchor = toastAnchor(spec.position);
        if (anchor) toast.positionAnchor = anchor;
        return toast.present();
      })
      .catch(() => undefined);
  }

  private navChanging(target: EventTarget | null, changing: boolean): void {
    if (!(target instanceof Node)) return;
    if (changing) this.changingNavs.add(target);
    else this.changingNavs.delete(target);
    if (!changing) this.releaseSettleWaiters();
  }

  /** Resolves once no screen change is under way and the screen it led to has been drawn. */
  private screenSettled(): Promise<void> {
    if (!this.navsChanging()) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, SCREEN_CHANGE_LIMIT_MS); // a change that failed never reports its end
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.settleWaiters.push(done);
    });
  }

  private navsChanging(): boolean {
    for (const nav of this.changingNavs) if (!nav.isConnected) this.changingNavs.delete(nav);
    return this.changingNavs.size > 0;
  }

  private releaseSettleWaiters(): void {
    if (this.navsChanging() || !this.settleWaiters.length) return;
    const waiters = this.settleWaiters;
    this.settleWaiters = [];
    // The tab bar comes back in the change detection that follows the change; wait for that frame.
    afterNextFrame(() => waiters.forEach((done) => done()));
  }

  /** Toasts close when the screen changes. */
  private dismissToasts(): void {
    for (const toast of this.openToasts) toast.dismiss().catch(() => undefined);
    this.openToasts.clear();
  }
}

/**
 * What a toast is placed against, so it covers no control: a top toast sits
 * below the shown screen's header, a bottom toast above the shown tab bar and
 * the screen's floating button at the bottom, whichever is higher.
 */
function toastAnchor(position: string): HTMLElement | undefined {
  if (typeof document === 'undefined' || position === 'middle') return undefined;
  const selector = position === 'top' ? 'ion-header' : 'ion-tab-bar, ion-fab[vertical="bottom"]';
  const shown = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => !el.hidden && el.getClientRects().length > 0);
  if (position === 'top') return shown[shown.length - 1];
  return shown.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
}
