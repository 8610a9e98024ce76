import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { HttpInterceptorFn } from '@angular/common/http';
import { defer, finalize } from 'rxjs';

/** What a tap activates: buttons, links, tappable items, cards and fab buttons. */
const CONTROLS = 'button, a[href], [role="button"], [role="link"], [role="menuitem"], .ion-activatable, [tappable]';
/** Controls whose second tap is a choice of its own, never a repeat of the first. */
const CHOICES = 'ion-segment-button, ion-checkbox, ion-toggle, ion-radio, ion-select, ion-input, ion-textarea, ion-searchbar, ion-range';
/** Overlays that open over the screen; toasts only tell and are left out. */
const OVERLAYS = new Set(['ION-POPOVER', 'ION-MODAL', 'ION-ALERT', 'ION-ACTION-SHEET', 'ION-LOADING', 'ION-PICKER']);
/** The navigation methods that change a stack. */
const NAV_CHANGES = ['push', 'insert', 'insertPages', 'pop', 'popTo', 'popToRoot', 'removeIndex', 'setRoot', 'setPages'] as const;

/**
 * How long after its tap the work a handler starts may take to begin (after a
 * lazily loaded controller, say), and after one step of that work the next
 * (a toast after a save) may take to follow, and still hold the tapped control.
 */
export const SETTLE_MS = 80;
/** An overlay that never reports being shown stops holding its control after this. */
const OPENING_LIMIT_MS = 5000;

interface TapWindow {
  control: Element;
  at: number;
  /** Work started while the window was open and not yet ended. */
  pending: number;
  started: boolean;
  /** When its last work ended. */
  endedAt: number;
  timer?: ReturnType<typeof setTimeout>;
}

/** The control a click activates, unless the click is on a choice. */
export function tappedControl(event: Event): Element | null {
  const target = event.target;
  if (!(target instanceof Element)) return null;
  if (target.closest(CHOICES)) return null;
  return target.closest(CONTROLS);
}

/**
 * One tap, one action. A tap on a control holds that control for as long as
 * what the tap started is still under way: a screen change on a navigation
 * stack, an overlay being shown, a request (a save) in flight. A second
 * activation of the same control meanwhile does nothing. Other controls stay
 * live, and the control answers again once its work is done: a second action
 * later (liking again to withdraw, accepting an offer again) is a new tap.
 */
export class TapGuard {
  private readonly windows = new Map<Element, TapWindow>();
  /** Overlays connected and not yet shown, with the end of their work. */
  private readonly opening = new Map<Element, () => void>();
  private readonly stops: Array<() => void> = [];

  constructor(
    private readonly doc: Document,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Listens to the page; returns the function that stops it. */
  install(): () => void {
    const view = this.doc.defaultView;
    if (!view) return () => undefined;
    const click = (event: Event) => this.onClick(event);
    // Before every other listener, the screens' own included.
    view.addEventListener('click', click, true);
    this.stops.push(() => view.removeEventListener('click', click, true));
    this.watchOverlays(view);
    this.watchNavs(view);
    return () => this.uninstall();
  }

  uninstall(): void {
    for (const stop of this.stops.splice(0)) stop();
    for (const w of this.windows.values()) clearTimeout(w.timer);
    this.windows.clear();
    this.opening.clear();
  }

  onClick(event: Event): void {
    const control = tappedControl(event);
    if (!control) return;
    const open = this.windows.get(control);
    // A tap that has started nothing (a slide turned, a list opened) leaves the next tap its own.
    if (open?.started) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    if (open) clearTimeout(open.timer);
    const w: TapWindow = { control, at: this.now(), pending: 0, started: false, endedAt: 0 };
    this.windows.set(control, w);
    this.wait(w, SETTLE_MS);
  }

  /**
   * Marks the start of work that a tap may have started: a tap just made, or
   * one whose earlier work is still under way, holds its control until the
   * returned function is called (once is enough).
   */
  begin(): () => void {
    const now = this.now();
    const open = [...this.windows.values()].filter((w) => w.pending > 0 || now - w.at <= SETTLE_MS);
    for (const w of open) {
      w.pending++;
      w.started = true;
    }
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const now = this.now();
      for (const w of open) {
        w.pending--;
        w.endedAt = now;
        this.check(w);
      }
    };
  }

  private wait(w: TapWindow, ms: number): void {
    clearTimeout(w.timer);
    w.timer = setTimeout(() => this.check(w), ms);
  }

  private check(w: TapWindow): void {
    if (this.windows.get(w.control) !== w || w.pending > 0) return;
    const left = SETTLE_MS - (this.now() - (w.started ? w.endedAt : w.at));
    if (left > 0) this.wait(w, left);
    else {
      clearTimeout(w.timer);
      this.windows.delete(w.control);
    }
  }

  /** An overlay is being opened from when it joins the page until it is shown, closed or gone. */
  private watchOverlays(view: Window & typeof globalThis): void {
    const added = (node: Node) => {
      if (!(node instanceof view.Element) || !OVERLAYS.has(node.tagName) || this.opening.has(node)) return;
      const end = this.begin();
      const limit = setTimeout(() => finish(), OPENING_LIMIT_MS);
      const finish = () => {
        clearTimeout(limit);
        this.opening.delete(node);
        end();
      };
      this.opening.set(node, finish);
    };
    const settled = (event: Event) => {
      const overlay = event.target instanceof view.Element ? event.target : null;
      if (overlay) this.opening.get(overlay)?.();
    };
    const observer = new view.MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach(added);
        record.removedNodes.forEach((node) => this.opening.get(node as Element)?.());
      }
    });
    observer.observe(this.doc.documentElement, { childList: true, subtree: true });
    for (const name of ['didPresent', 'didDismiss']) this.doc.addEventListener(name, settled, true);
    this.stops.push(() => {
      observer.disconnect();
      for (const name of ['didPresent', 'didDismiss']) this.doc.removeEventListener(name, settled, true);
    });
  }

  /** Every change of a navigation stack is work until its transition has ended. */
  private watchNavs(view: Window & typeof globalThis): void {
    const registry = view.customElements;
    if (!registry) return;
    let stopped = false;
    this.stops.push(() => (stopped = true));
    void registry.whenDefined('ion-nav').then(() => {
      const proto = registry.get('ion-nav')?.prototype as Record<string, unknown> | undefined;
      if (stopped || !proto) return;
      const begin = () => this.begin();
      const originals = new Map<string, unknown>();
      for (const name of NAV_CHANGES) {
        const original = proto[name];
        if (typeof original !== 'function') continue;
        originals.set(name, original);
        proto[name] = function (this: unknown, ...args: unknown[]) {
          const end = begin();
          try {
            const result = original.apply(this, args);
            Promise.resolve(result).then(end, end);
            return result;
          } catch (err) {
            end();
            throw err;
          }
        };
      }
      this.stops.push(() => originals.forEach((original, name) => (proto[name] = original)));
    });
  }
}

/** The app's one guard, listening from the first time it is asked for. */
@Injectable({ providedIn: 'root' })
export class OneTap {
  readonly guard = new TapGuard(inject(DOCUMENT));

  constructor() {
    if (typeof window !== 'undefined') this.guard.install();
  }

  /** Work the guard cannot see for itself (a device's share sheet, say); see TapGuard.begin. */
  begin(): () => void {
    return this.guard.begin();
  }
}

/** A request a tap started holds that tap's control until its answer has come. */
export const oneTapRequests: HttpInterceptorFn = (req, next) => {
  const oneTap = inject(OneTap);
  return defer(() => {
    const end = oneTap.begin();
    return next(req).pipe(finalize(end));
  });
};
