import { Directive, EmbeddedViewRef, Input, NgZone, OnChanges, OnDestroy, TemplateRef, ViewContainerRef, inject } from '@angular/core';

/** Building time of one slice: short enough that a tap between two still answers at once, long enough that the list fills in few frames. */
const SLICE_MS = 20;

export interface KeptListContext<T> {
  $implicit: T;
  key: string;
}

/**
 * A long list drawn cheaply: one view of its template per key of `keptListOf`,
 * in that order, showing `keptListItems.get(key)`.
 *
 * - The first `keptListFirst` views are built at once, the rest in slices of
 *   SLICE_MS after it, so the first screenful shows without waiting for the whole list.
 * - A key that leaves the list keeps its view, taken out of the page; when it
 *   comes back (a search cleared, a filter changed back) the same view goes
 *   back in, nothing is built again.
 * - Views are checked only when their item changes (a new object under the
 *   key), not on every change detection of the page: the items must be plain
 *   values the template shows, made anew when what they show changes.
 *
 *   <ng-template keptList [keptListOf]="keys" [keptListItems]="items" let-item let-key="key">...</ng-template>
 */
@Directive({ selector: '[keptList]' })
export class KeptList<T> implements OnChanges, OnDestroy {
  @Input({ required: true }) keptListOf: readonly string[] = [];
  @Input({ required: true }) keptListItems: ReadonlyMap<string, T> = new Map();
  /** Views built at once; enough to fill a phone's screen. */
  @Input() keptListFirst = 12;

  private readonly template = inject<TemplateRef<KeptListContext<T>>>(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private readonly zone = inject(NgZone);
  private readonly views = new Map<string, EmbeddedViewRef<KeptListContext<T>>>();
  /** Keys of the views in the page, in the container's order. */
  private placed: string[] = [];
  private readonly placedSet = new Set<string>();
  private pending: ReturnType<typeof setTimeout> | undefined;

  static ngTemplateContextGuard<T>(_dir: KeptList<T>, ctx: unknown): ctx is KeptListContext<T> {
    return true;
  }

  ngOnChanges(): void {
    this.updateItems();
    // Many cards in or out (a search typed or cleared) move with the list out of the page.
    const moves = Math.abs(this.keptListOf.length - this.placed.length);
    const place = () => this.place(0, () => true, this.keptListFirst);
    if (moves > 100) this.offPage(place);
    else place();
  }

  ngOnDestroy(): void {
    clearTimeout(this.pending);
    for (const [key, view] of this.views) if (!this.placedSet.has(key)) view.destroy();
    this.views.clear();
  }

  /** How many views are built (in the page or kept out of it). */
  get built(): number {
    return this.views.size;
  }

  /** Gives each kept view its new item; drops the views of keys that are gone. */
  private updateItems(): void {
    for (const [key, view] of this.views) {
      const item = this.keptListItems.get(key);
      if (item === undefined) {
        this.views.delete(key);
        if (this.placedSet.has(key)) {
          const at = this.placed.indexOf(key);
          this.placed.splice(at, 1);
          this.placedSet.delete(key);
          this.container.remove(at);
        } else view.destroy();
      } else if (view.context.$implicit !== item) {
        view.context.$implicit = item;
        view.detectChanges();
      }
    }
  }

  /**
   * Puts the views of the keys from `keys[from]` (container position `pos`) on
   * in order: kept views go back in, missing ones are built while `more` allows
   * (and at most `limit`), then the rest waits for the next slice.
   */
  private place(from: number, more: () => boolean, limit = Infinity, pos = 0): void {
    clearTimeout(this.pending);
    this.pending = undefined;
    const keys = this.keptListOf;
    if (from === 0) {
      const wanted = new Set(keys);
      for (let i = this.placed.length - 1; i >= 0; i--) {
        const key = this.placed[i];
        if (wanted.has(key) && this.keptListItems.has(key)) continue;
        this.container.detach(i);
        this.placed.splice(i, 1);
        this.placedSet.delete(key);
      }
    }
    let built = 0;
    for (let i = from; i < keys.length; i++) {
      const key = keys[i];
      const item = this.keptListItems.get(key);
      if (item === undefined) continue;
      if (this.placed[pos] === key) {
        pos++;
        continue;
      }
      const view = this.views.get(key);
      if (view) {
        if (this.placedSet.has(key)) {
          this.placed.splice(this.placed.indexOf(key), 1);
          this.container.move(view, pos);
        } else {
          this.container.insert(view, pos);
          this.placedSet.add(key);
        }
        this.placed.splice(pos++, 0, key);
        continue;
      }
      if (built >= limit || !more()) {
        this.later(i, pos);
        return;
      }
      // Built and filled in before it goes into the page, then put in at once.
      const made = this.template.createEmbeddedView({ $implicit: item, key });
      made.detectChanges();
      this.container.insert(made, pos);
      made.detach();
      this.views.set(key, made);
      this.placed.splice(pos++, 0, key);
      this.placedSet.add(key);
      built++;
    }
  }

  /**
   * Runs `moves` with the list's element out of the page: moving many cards in
   * and out of a page costs far more than in a detached element, and put back
   * in the same task, the page is neither laid out nor scrolled in between.
   */
  private offPage(moves: () => void): void {
    const list = this.container.element.nativeElement.parentNode as Node | null;
    const page = list?.parentNode;
    if (!list || !page || !list.isConnected) return moves();
    const next = list.nextSibling;
    page.removeChild(list);
    try {
      moves();
    } finally {
      page.insertBefore(list, next);
    }
  }

  /** The next slice: some milliseconds of building between frames, outside Angular. */
  private later(from: number, pos: number): void {
    this.zone.runOutsideAngular(() => {
      this.pending = setTimeout(() => {
        const start = performance.now();
        this.place(from, () => performance.now() - start < SLICE_MS, Infinity, pos);
      }, 0);
    });
  }
}
