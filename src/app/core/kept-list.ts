import { DOCUMENT, Directive, EmbeddedViewRef, Injector, Input, NgZone, OnChanges, OnDestroy, Renderer2, TemplateRef, ViewContainerRef, inject } from '@angular/core';
import { afterNextFrame } from './next-frame';
import { dropStaleCaret } from './stale-caret';

/** Building time of one slice: short enough that a tap between two still answers at once, long enough that the list fills in few frames. */
const SLICE_MS = 20;
/**
 * Views one slice shows or hides at most. Flipping is cheap in script but the
 * browser restyles each flipped card in the frame after it (about 0.05 ms a
 * card), so this bounds that frame, not the slice.
 */
const SLICE_FLIPS = 400;
/** Views per block when blocks fill up; a block that grows past twice this is split. */
export const BLOCK_SIZE = 50;

/** A contained run of views: the browser lays out, and skips off screen, a block as one box. */
interface Block {
  el: HTMLElement;
  /** Views in the block, shown and hidden. */
  size: number;
  shown: number;
}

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
 * - A change of the keys shows and hides the views at once only down to the
 *   `keptListFirst`-th shown key, so the top of the list is right in the next
 *   frame; the views below follow in slices, top to bottom (the browser's
 *   restyling of thousands of cards would not fit in one frame).
 * - A key that leaves the list keeps its view in the page, hidden (`display:
 *   none` on the template's root elements); when it comes back (a search
 *   cleared, a filter changed back) the same view shows again, nothing is
 *   built or moved. Views move only when the order of the shown keys changes.
 * - Views are checked only when their item changes (a new object under the
 *   key), not on every change detection of the page: the items must be plain
 *   values the template shows, made anew when what they show changes, in a
 *   new `keptListItems` map (the same map again is taken to hold the same items).
 *
 * - The views' nodes sit in blocks of about BLOCK_SIZE (`div.kept-block`,
 *   `content-visibility: auto`, sized from their shown views while off
 *   screen), so showing or hiding a few cards costs the browser one block's
 *   layout, not the whole list's. A block with no shown view is hidden.
 *   The views need no `content-visibility` of their own: nested in the
 *   block's, it costs every frame more than it saves.
 *
 * The template's root nodes are elements (text at its root would not hide).
 *
 *   <ng-template appKeptList [keptListOf]="keys" [keptListItems]="items" let-item let-key="key">...</ng-template>
 */
@Directive({ selector: '[appKeptList]' })
export class KeptList<T> implements OnChanges, OnDestroy {
  @Input({ required: true }) keptListOf: readonly string[] = [];
  @Input({ required: true }) keptListItems: ReadonlyMap<string, T> = new Map();
  /** Views built at once; enough to fill a phone's screen. */
  @Input() keptListFirst = 12;
  /** A view's expected height with its margins, in px: the size of a block off screen until it has been drawn. */
  @Input() keptListCardHeight = 140;

  private readonly template = inject<TemplateRef<KeptListContext<T>>>(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private readonly zone = inject(NgZone);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly renderer = inject(Renderer2);
  /** Blocks in page order, and the block of each built key. */
  private blocks: Block[] = [];
  private readonly blockOf = new Map<string, Block>();
  /** Blocks whose shown count changed since their style was set. */
  private readonly touched = new Set<Block>();
  private readonly views = new Map<string, EmbeddedViewRef<KeptListContext<T>>>();
  /** The items the views were last given. */
  private itemsGiven: ReadonlyMap<string, T> | undefined;
  /** Keys of every built view, in the container's order; hidden ones among them. */
  private placed: string[] = [];
  /** Keys whose views are hidden. */
  private readonly hidden = new Set<string>();
  /** The keys to show that have an item, in order. */
  private wanted: string[] = [];
  private wantedSet = new Set<string>();
  /** Container position of each built key when the list last changed, and the views built since in front of them. */
  private at = new Map<string, number>();
  private builtSince = 0;
  /** Keys below the first screenful whose views may still have to be shown or hidden, from `flipFrom` on. */
  private toFlip: string[] = [];
  private flipFrom = 0;
  /** Where building goes on in the next slice: the index in `wanted` and the container position. */
  private toBuild: { from: number; pos: number } | undefined;
  /** Cancels the next slice. */
  private pending: (() => void) | undefined;

  static ngTemplateContextGuard<T>(_dir: KeptList<T>, _ctx: unknown): _ctx is KeptListContext<T> {
    return true;
  }

  ngOnChanges(): void {
    this.pending?.();
    this.pending = undefined;
    // The frames that draw this change would each pay for a caret left behind.
    dropStaleCaret(this.document);
    // A filter or a search changes only the keys: the items, and so the views, stay.
    if (this.keptListItems !== this.itemsGiven) this.updateItems();
    this.itemsGiven = this.keptListItems;
    this.wanted = this.keptListOf.filter((key) => this.keptListItems.has(key));
    this.wantedSet = new Set(this.wanted);
    this.order();
    this.showFirst();
    this.builtSince = 0;
    if (this.wanted.every((key) => this.views.has(key))) {
      this.at.clear();
      this.toBuild = undefined;
    } else {
      this.at = new Map();
      this.placed.forEach((key, i) => this.at.set(key, i));
      this.toBuild = this.build(0, 0, () => true, this.keptListFirst);
    }
    this.restyle();
    this.later();
  }

  ngOnDestroy(): void {
    this.pending?.();
    this.pending = undefined;
    this.clear();
  }

  /** How many views are built (shown or hidden). */
  get built(): number {
    return this.views.size;
  }

  /** Gives each kept view its new item; drops the views of keys that are gone. */
  private updateItems(): void {
    let gone = 0;
    for (const [key, view] of this.views) {
      const item = this.keptListItems.get(key);
      if (item === undefined) gone++;
      else if (view.context.$implicit !== item) {
        view.context.$implicit = item;
        view.detectChanges();
      }
    }
    if (!gone) return;
    if (gone === this.views.size) {
      this.clear();
      return;
    }
    for (const key of this.placed) {
      if (this.keptListItems.has(key)) continue;
      this.unplace(key);
      this.views.get(key)!.destroy();
      this.views.delete(key);
      this.hidden.delete(key);
    }
    this.placed = this.placed.filter((key) => this.views.has(key));
  }

  /** Destroys every view and takes the blocks out of the page. */
  private clear(): void {
    for (const view of this.views.values()) view.destroy();
    for (const block of this.blocks) block.el.remove();
    this.views.clear();
    this.itemsGiven = undefined;
    this.hidden.clear();
    this.blockOf.clear();
    this.touched.clear();
    this.blocks = [];
    this.placed = [];
  }

  /**
   * Puts the nodes of the view of `key` right after those of the view of
   * `after` (first in the list if null), in that view's block; a full block
   * ending there passes the view on to the next block if it has room, or to
   * a new one. `key` is in `placed` already.
   */
  private place(key: string, after: string | null): void {
    const nodes = this.views.get(key)!.rootNodes as Node[];
    let block: Block;
    let ref: Node | null;
    if (after === null) {
      block = this.blocks[0] ?? this.newBlock(0);
      ref = block.el.firstChild;
    } else {
      block = this.blockOf.get(after)!;
      const last = this.views.get(after)!.rootNodes as Node[];
      ref = last[last.length - 1].nextSibling;
      if (!ref && block.size >= BLOCK_SIZE) {
        const at = this.blocks.indexOf(block) + 1;
        const next = this.blocks[at];
        block = next && next.size < BLOCK_SIZE ? next : this.newBlock(at);
        ref = block.el.firstChild;
      }
    }
    for (const node of nodes) block.el.insertBefore(node, ref);
    this.blockOf.set(key, block);
    block.size++;
    if (!this.hidden.has(key)) this.count(block, 1);
    if (block.size > 2 * BLOCK_SIZE) this.split(block, key);
  }

  /** Takes the nodes of the view of `key` out of the page; an emptied block goes too. */
  private unplace(key: string): void {
    const block = this.blockOf.get(key)!;
    for (const node of this.views.get(key)!.rootNodes as Node[]) node.parentNode?.removeChild(node);
    this.blockOf.delete(key);
    block.size--;
    if (!this.hidden.has(key)) this.count(block, -1);
    if (block.size) return;
    block.el.remove();
    this.blocks.splice(this.blocks.indexOf(block), 1);
    this.touched.delete(block);
  }

  /** A new empty block at `at` in the list of blocks, in the page before the one there (or the container's anchor). */
  private newBlock(at: number): Block {
    const el = this.renderer.createElement('div') as HTMLElement;
    this.renderer.addClass(el, 'kept-block');
    el.style.setProperty('content-visibility', 'auto');
    const anchor = this.container.element.nativeElement as Node;
    const before = this.blocks[at]?.el ?? anchor;
    this.renderer.insertBefore(this.renderer.parentNode(anchor), el, before);
    const block: Block = { el, size: 0, shown: 0 };
    this.blocks.splice(at, 0, block);
    this.touched.add(block);
    return block;
  }

  /** Moves the second half of the views of `block`, which holds `key`, into a new block after it. */
  private split(block: Block, key: string): void {
    let first = this.placed.indexOf(key);
    while (first > 0 && this.blockOf.get(this.placed[first - 1]) === block) first--;
    const keys: string[] = [];
    for (let i = first; i < this.placed.length && this.blockOf.get(this.placed[i]) === block; i++) keys.push(this.placed[i]);
    const into = this.newBlock(this.blocks.indexOf(block) + 1);
    for (const k of keys.slice(keys.length >> 1)) {
      for (const node of this.views.get(k)!.rootNodes as Node[]) into.el.appendChild(node);
      this.blockOf.set(k, into);
      block.size--;
      into.size++;
      if (!this.hidden.has(k)) {
        this.count(block, -1);
        this.count(into, 1);
      }
    }
  }

  private count(block: Block, by: number): void {
    block.shown += by;
    this.touched.add(block);
  }

  /** Hides the blocks with no shown view and sizes the others from their shown views. */
  private restyle(): void {
    for (const { el, shown } of this.touched) {
      if (!shown) {
        el.style.setProperty('display', 'none');
        continue;
      }
      el.style.removeProperty('display');
      el.style.setProperty('contain-intrinsic-size', `auto ${shown * this.keptListCardHeight}px`);
    }
    this.touched.clear();
  }

  /**
   * Puts the built views of the wanted keys in their order, moving as few as
   * possible: those on the longest run already in order stay where they are.
   */
  private order(): void {
    if (this.inOrder()) return;
    const index = new Map<string, number>();
    this.placed.forEach((key, i) => index.set(key, i));
    const keys: string[] = [];
    const positions: number[] = [];
    for (const key of this.wanted) {
      const i = index.get(key);
      if (i === undefined) continue;
      keys.push(key);
      positions.push(i);
    }
    const stay = longestRising(positions);
    let before: string | null = null;
    keys.forEach((key, i) => {
      if (!stay.has(i)) {
        this.placed.splice(this.placed.indexOf(key), 1);
        const to = before === null ? 0 : this.placed.indexOf(before) + 1;
        this.placed.splice(to, 0, key);
        this.unplace(key);
        this.place(key, before);
      }
      before = key;
    });
  }

  /** Whether the built views of the wanted keys are in their order already (the common case: nothing moves). */
  private inOrder(): boolean {
    let at = 0;
    for (const key of this.wanted) {
      if (!this.views.has(key)) continue;
      while (at < this.placed.length && this.placed[at] !== key) at++;
      if (at++ === this.placed.length) return false;
    }
    return true;
  }

  /**
   * Shows the built views of the wanted keys and hides the others, in page
   * order down to the `keptListFirst`-th wanted key; the views below it are
   * left to the slices.
   */
  private showFirst(): void {
    let seen = 0;
    let i = 0;
    while (i < this.placed.length && seen < this.keptListFirst) {
      const key = this.placed[i++];
      if (this.wantedSet.has(key)) seen++;
      this.flip(key);
    }
    this.toFlip = this.placed.slice(i);
    this.flipFrom = 0;
  }

  /** Shows or hides the view of `key` as the wanted keys say, if it is not so yet; whether it did. */
  private flip(key: string): boolean {
    const view = this.views.get(key);
    if (!view) return false;
    const show = this.wantedSet.has(key);
    if (show === !this.hidden.has(key)) return false;
    if (show) this.hidden.delete(key);
    else this.hidden.add(key);
    this.count(this.blockOf.get(key)!, show ? 1 : -1);
    for (const node of view.rootNodes as Partial<ElementCSSInlineStyle>[]) {
      if (!node.style) continue;
      if (show) node.style.removeProperty('display');
      else node.style.setProperty('display', 'none', 'important');
    }
    return true;
  }

  /**
   * Builds the missing views of the wanted keys from `wanted[from]` while
   * `more` allows (and at most `limit`), each right after the view of the key
   * before it (container position `pos`); returns where the next slice goes on, if anything is left.
   */
  private build(from: number, pos: number, more: () => boolean, limit = Infinity): { from: number; pos: number } | undefined {
    const keys = this.wanted;
    let built = 0;
    for (let i = from; i < keys.length; i++) {
      const key = keys[i];
      const at = this.at.get(key);
      if (at !== undefined) {
        pos = at + this.builtSince + 1;
        continue;
      }
      if (built >= limit || !more()) return { from: i, pos };
      // Built and filled in before it goes into the page, then put in at once.
      const made = this.template.createEmbeddedView({ $implicit: this.keptListItems.get(key)!, key }, this.injector);
      made.detectChanges();
      this.views.set(key, made);
      const after = pos > 0 ? this.placed[pos - 1] : null;
      this.placed.splice(pos++, 0, key);
      this.place(key, after);
      this.builtSince++;
      built++;
    }
    return undefined;
  }

  /**
   * Schedules the next slice if work is left, outside Angular: showing and
   * hiding waits until the frame before it is drawn (so the top of the list
   * shows before the rest is touched), building only for the current task.
   */
  private later(): void {
    const flips = this.flipFrom < this.toFlip.length;
    if (!flips && !this.toBuild) return;
    this.zone.runOutsideAngular(() => {
      if (flips) {
        this.pending = afterNextFrame(() => this.slice());
        return;
      }
      const timer = setTimeout(() => this.slice(), 0);
      this.pending = () => clearTimeout(timer);
    });
  }

  /** Shows and hides the views below the first screenful, top to bottom, then builds the missing ones. */
  private slice(): void {
    this.pending = undefined;
    const start = performance.now();
    const more = () => performance.now() - start < SLICE_MS;
    let flipped = 0;
    while (this.flipFrom < this.toFlip.length && flipped < SLICE_FLIPS && more()) {
      if (this.flip(this.toFlip[this.flipFrom++])) flipped++;
    }
    if (this.flipFrom >= this.toFlip.length && this.toBuild) this.toBuild = this.build(this.toBuild.from, this.toBuild.pos, more);
    this.restyle();
    this.later();
  }
}

/** Indexes of a longest rising run (not necessarily adjacent) of `xs`. */
export function longestRising(xs: readonly number[]): Set<number> {
  const tails: number[] = [];
  const prev = new Array<number>(xs.length);
  for (let i = 0; i < xs.length; i++) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (xs[tails[mid]] < xs[i]) lo = mid + 1;
      else hi = mid;
    }
    prev[i] = lo > 0 ? tails[lo - 1] : -1;
    tails[lo] = i;
  }
  const run = new Set<number>();
  for (let i = tails.length ? tails[tails.length - 1] : -1; i >= 0; i = prev[i]) run.add(i);
  return run;
}
