/*
 * Checks how the kept list draws, hides, moves and drops views on a real page, and then the index
 * helper and the sprite icons. A host component passes keys, items and the size of the first batch
 * to the directive, and `host` returns the tools to change them and read the result. Views down to
 * that size are right once change detection ends, while later ones follow in slices. Tests with
 * longer lists therefore wait with `drawn` or `settled` before they compare.
 */
import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { globe, checkmarkCircleOutline } from 'ionicons/icons';
import { BLOCK_SIZE, KeptList, longestRising } from './kept-list';
import { spriteIcons } from './sprite-icons';

interface Item {
  text: string;
}

/**
 * The keys choose which views show and in what order, while the map holds the data. A key may have
 * an item without being in the list, and its view is then kept hidden.
 */
@Component({
  imports: [KeptList],
  template: `<div class="list">
    <ng-template appKeptList [keptListOf]="keys" [keptListItems]="items" [keptListFirst]="first" let-item let-key="key">
      <p [attr.data-key]="key">{{ item.text }}</p>
    </ng-template>
  </div>`,
})
class Host {
  keys: string[] = [];
  items = new Map<string, Item>();
  first = 3;
  @ViewChild(KeptList) list!: KeptList<Item>;
}

/**
 * Makes items keyed '0' to n - 1, all listed. With `first` at or above n everything is drawn on
 * return; otherwise the caller has to wait for the rest.
 */
function host(n: number, first = 3) {
  const fixture = TestBed.createComponent(Host);
  const h = fixture.componentInstance;
  h.first = first;
  h.items = new Map(Array.from({ length: n }, (_, i) => [String(i), { text: `item ${i}` }]));
  h.keys = [...h.items.keys()];
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Hiding a parent leaves a paragraph's own computed display unchanged, so a view counts as
  // hidden here only when it is hidden itself, not merely its block.
  const shown = () => [...el.querySelectorAll('p')].filter((p) => getComputedStyle(p).display !== 'none').map((p) => p.dataset['key']);
  /** Nodes taken out of the page or put in while `run` runs. */
  const moves = (run: () => void) => {
    // The callback can stay empty because takeRecords fetches the queued records synchronously. A
    // node moved within the page counts twice, once removed and once added.
    const seen = new MutationObserver(() => undefined);
    seen.observe(el, { childList: true, subtree: true });
    run();
    const records = seen.takeRecords();
    seen.disconnect();
    return records.reduce((n, r) => n + r.addedNodes.length + r.removedNodes.length, 0);
  };
  // Replaces the host's inputs and runs change detection, so the immediate part of the update is
  // done on return. Tests that need the old keys must save them beforehand.
  const set = (keys: string[], items = h.items) => {
    h.keys = keys;
    h.items = items;
    fixture.detectChanges();
  };
  return { fixture, h, el, shown, set, moves };
}

const slices = () => new Promise((r) => setTimeout(r, 50));
/** Waits until the slices have drawn `n` views; a busy machine may need several. */
async function drawn(shown: () => unknown[], n: number) {
  // Gives up after 100 waits of 50 ms without throwing, so the caller's own expect reports what is
  // lacking.
  for (let i = 0; i < 100 && shown().length < n; i++) await slices();
}

/** Waits until the slices have shown exactly `keys`, in order. */
async function settled(shown: () => unknown[], keys: string[]) {
  // Comparing the JSON texts makes order count too, so the right keys in a wrong order keep it
  // waiting.
  for (let i = 0; i < 100 && JSON.stringify(shown()) !== JSON.stringify(keys); i++) await slices();
}

describe('KeptList', () => {
  it('draws the first views at once and the rest right after, in key order', async () => {
    const { shown, h } = host(40);
    expect(shown()).toEqual(['0', '1', '2']);
    await drawn(shown, h.keys.length);
    expect(shown()).toEqual(h.keys);
  });

  it('hides the views of keys that leave the list and shows the same nodes again, moving none while the order holds', () => {
    const { shown, set, el, h, moves } = host(6, 10);
    const all = h.keys;
    const before = [...el.querySelectorAll('p')];
    // Zero moves means that the four other views are hidden where they stand rather than taken out
    // of the page.
    expect(moves(() => set(['1', '4']))).toBe(0);
    expect(shown()).toEqual(['1', '4']);
    expect(moves(() => set(['0', '1', '3', '4', '5']))).toBe(0);
    expect(shown()).toEqual(['0', '1', '3', '4', '5']);
    expect(moves(() => set(all))).toBe(0);
    expect([...el.querySelectorAll('p')]).toEqual(before);
  });

  it('moves only the views whose place in the order changed', () => {
    const { shown, set, h, moves } = host(6, 10);
    const all = h.keys;
    // One key to the front: one node out and in again.
    expect(moves(() => set(['4', '0', '1', '2', '3', '5']))).toBe(2);
    expect(shown()).toEqual(['4', '0', '1', '2', '3', '5']);
    set(all.slice().reverse());
    expect(shown()).toEqual(['5', '4', '3', '2', '1', '0']);
    // A hidden key shown again in a new place, among others that keep theirs.
    set(['2', '5']);
    // Before this, 2 and 5 show while 0 and 1 are hidden. Now 5 has to pass 2, 0 reappears between
    // them and 1 reappears at the end.
    set(['5', '0', '2', '1']);
    expect(shown()).toEqual(['5', '0', '2', '1']);
  });

  it('builds a key new to the list in its place among hidden views', () => {
    const { shown, set, h } = host(4, 10);
    set(['3', '1']);
    // Changes the map in place, so the next `set` passes the same map object and only the keys
    // array is new.
    h.items.set('9', { text: 'new' });
    set(['3', '9', '2', '1']);
    expect(shown()).toEqual(['3', '9', '2', '1']);
  });

  it('redraws only a view whose item changed, and drops views whose key is gone', () => {
    const { set, el, h, fixture } = host(3, 10);
    const nodes = [...el.querySelectorAll('p')];
    const items = new Map(h.items);
    items.set('1', { text: 'changed' });
    items.delete('2');
    // Key 2 is still listed but has no item any more, so its view is dropped rather than hidden
    // and two built views remain.
    set(['0', '1', '2'], items);
    expect([...el.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['item 0', 'changed']);
    // Compares identity: the view of an unchanged item must keep its very node.
    expect(el.querySelector('p')).toBe(nodes[0]);
    expect(fixture.componentInstance.list.built).toBe(2);
  });

  it('shows and hides at once only down to the first views wanted, and the views below after the next frame', async () => {
    const { shown, set, h } = host(40);
    await drawn(shown, 40);
    const all = h.keys;
    const odd = all.filter((k) => Number(k) % 2);
    // The limit counts wanted views, not places. The third wanted key is 5, so 0, 2 and 4 are
    // hidden at once while 6 and the even keys after it still show.
    set(odd);
    // The top is right at once; below the third wanted view nothing has changed yet.
    expect(shown()).toEqual(['1', '3', '5', ...all.slice(6)]);
    await settled(shown, odd);
    expect(shown()).toEqual(odd);
  });

  it('shows or hides a bounded number of views below per frame, however cheap that is in script', async () => {
    // Going from 600 shown views to three leaves 597 to hide, too many for one frame's share.
    const { shown, set } = host(600);
    await drawn(shown, 600);
    set(['0', '1', '2']);
    // Frame by frame until the first slice below has run: it left some for later.
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    // Ends at the first frame that finds fewer than 600 shown, or after 100 frames.
    for (let i = 0; i < 100 && shown().length === 600; i++) await frame();
    expect(shown().length).toBeGreaterThan(3);
    await settled(shown, ['0', '1', '2']);
    expect(shown()).toEqual(['0', '1', '2']);
  }, 30_000);

  describe('changes that come before the views below are done end in exactly the last one', () => {
    const all = Array.from({ length: 40 }, (_, i) => String(i));
    const odd = all.filter((k) => Number(k) % 2);
    const even = all.filter((k) => Number(k) % 2 === 0);
    // Each row lists key sets applied one after another; the last one is the expected result.
    it.each([
      ['keys coming back', [odd, all]],
      ['another subset', [odd, even]],
      ['the same keys in a new order', [odd, odd.slice().reverse()]],
      ['few keys, then most', [['39', '0'], odd, all.slice(5)]],
      ['hidden ones shown again among moved ones', [even, all.slice().reverse(), odd]],
    ])('%s', async (_, changes) => {
      const { shown, set } = host(40);
      await drawn(shown, 40);
      // No wait between the sets, so each one arrives while work from the one before may still be
      // pending.
      for (const keys of changes) set(keys);
      const last = changes[changes.length - 1];
      await settled(shown, last);
      expect(shown()).toEqual(last);
    });

    it('a change of an item while the views below are pending', async () => {
      const { shown, set, h, el } = host(40);
      await drawn(shown, 40);
      set(odd);
      const items = new Map(h.items);
      items.set('39', { text: 'changed' });
      // Keys 37 and 39 lie far below the first three wanted views, so both items change before the
      // pending work gets to them. 37 stays in the keys but loses its item and must vanish.
      items.delete('37');
      set(odd, items);
      const left = odd.filter((k) => k !== '37');
      await settled(shown, left);
      expect(shown()).toEqual(left);
      expect(el.querySelector('[data-key="39"]')!.textContent).toBe('changed');
    });
  });

  describe('blocks', () => {
    const n = 5 * BLOCK_SIZE;
    const all = Array.from({ length: n }, (_, i) => String(i));
    /** Keys per block in page order, and each block's display. */
    const blocks = (el: HTMLElement) =>
      [...el.querySelectorAll<HTMLElement>('.list > .kept-block')].map((b) => ({
        keys: [...b.querySelectorAll('p')].map((p) => p.dataset['key']!),
        hidden: b.style.display === 'none',
      }));

    it('holds every view in blocks of at most twice their size, in key order, through moves and inserts in the middle', async () => {
      const { shown, set, el, h } = host(n);
      await drawn(shown, n);
      const check = (keys: string[]) => {
        expect(shown()).toEqual(keys);
        const bs = blocks(el);
        expect(bs.every((b) => b.keys.length > 0 && b.keys.length <= 2 * BLOCK_SIZE)).toBe(true);
        // No paragraph may sit directly in the list, outside a block.
        expect(el.querySelectorAll('.list > p')).toHaveLength(0);
        return bs;
      };
      // Views first drawn in key order fill each block to exactly BLOCK_SIZE; only later changes
      // make the sizes uneven.
      expect(check(all).map((b) => b.keys.length)).toEqual(Array(5).fill(BLOCK_SIZE));
      // Reversed: every view moves across block boundaries.
      const reversed = all.slice().reverse();
      // Checked without waiting: all the keys show already, so only their order changes, and that
      // has to be complete when `set` returns.
      set(reversed);
      check(reversed);
      // Many new keys built into one block in the middle split it.
      const extra = Array.from({ length: 3 * BLOCK_SIZE }, (_, i) => `x${i}`);
      const items = new Map(h.items);
      for (const k of extra) items.set(k, { text: k });
      // All the new keys go in after the 60th. Three block sizes at one spot are more than the two
      // a block may hold, so the five blocks must become more.
      const mixed = [...reversed.slice(0, 60), ...extra, ...reversed.slice(60)];
      set(mixed, items);
      await drawn(shown, mixed.length);
      expect(check(mixed).length).toBeGreaterThan(5);
      set(all);
      await settled(shown, all);
      check(all);
    });

    it('hides a block whose views are all hidden and shows it again, sizing shown blocks from their shown views', async () => {
      const { shown, set, el, fixture } = host(n, 400);
      const list = fixture.componentInstance.list;
      // Only keys of the second and fourth blocks, and one of the third.
      const some = all.filter((k) => Math.floor(Number(k) / BLOCK_SIZE) % 2 === 1 || k === String(2 * BLOCK_SIZE + 7));
      set(some);
      await settled(shown, some);
      // The first and last blocks have no wanted key and are hidden whole. The third stays for its
      // single wanted view.
      expect(blocks(el).map((b) => b.hidden)).toEqual([true, false, false, false, true]);
      const third = el.querySelectorAll<HTMLElement>('.kept-block')[2];
      // One view shows in this block, so its size is one card height. With `auto` the browser
      // prefers the size it last rendered, if it remembers one.
      expect(third.style.getPropertyValue('contain-intrinsic-size')).toBe(`auto ${list.keptListCardHeight}px`);
      set(all);
      await settled(shown, all);
      expect(blocks(el).every((b) => !b.hidden)).toBe(true);
    });

    it('takes every node out and destroys every view when destroyed, and when all keys go', async () => {
      const { shown, set, el, fixture } = host(n);
      await drawn(shown, n);
      // Empty keys alone would only hide the views; it is the empty map that makes the list
      // destroy them.
      set([], new Map());
      expect(el.querySelectorAll('.kept-block, p')).toHaveLength(0);
      expect(fixture.componentInstance.list.built).toBe(0);
      // One key more than two full blocks, so a third block with a single view is there to be
      // cleaned up as well.
      const again = host(BLOCK_SIZE * 2 + 1);
      await drawn(again.shown, BLOCK_SIZE * 2 + 1);
      // Taken before the destroy, since the page can no longer be searched for it afterwards.
      const p = again.el.querySelector('p')!;
      again.fixture.destroy();
      expect(again.el.querySelectorAll('.kept-block, p')).toHaveLength(0);
      expect(p.isConnected).toBe(false);
    });

    it('updates items in place in any block and drops the block a removal empties', async () => {
      const { shown, set, el, h } = host(2 * BLOCK_SIZE);
      await drawn(shown, 2 * BLOCK_SIZE);
      const items = new Map(h.items);
      const last = String(2 * BLOCK_SIZE - 1);
      const node = el.querySelector(`[data-key="${last}"]`);
      items.set(last, { text: 'changed' });
      // Removes each item of the first block while its keys stay listed, which empties that block
      // and leaves one.
      for (let i = 0; i < BLOCK_SIZE; i++) items.delete(String(i));
      set(all.slice(0, 2 * BLOCK_SIZE), items);
      expect(blocks(el)).toHaveLength(1);
      expect(el.querySelector(`[data-key="${last}"]`)).toBe(node);
      expect(node!.textContent).toBe('changed');
    });
  });

  it('a change of the list while it is still drawing ends in the new list only', async () => {
    const { shown, set } = host(30);
    // Only 0, 1 and 2 are drawn so far, so 29 and 28 have to be built now, ahead of the views
    // still pending.
    set(['29', '5', '28']);
    // Gives slices left over from the old list time to run; a stale view would show up in the next
    // check.
    await slices();
    expect(shown()).toEqual(['29', '5', '28']);
  });
});

describe('longestRising', () => {
  // The results are indexes, not values. In [4, 0, 1, 2, 3, 5] the indexes 1 to 5 hold 0, 1, 2, 3,
  // 5, so only the 4 in front is left out. In [1, 5, 2, 3, 0, 4] the indexes 0, 2, 3, 5 hold 1, 2,
  // 3, 4. A falling list keeps a single index, the last one in this example.
  it.each([
    [[], []],
    [[0, 1, 2], [0, 1, 2]],
    [[2, 1, 0], [2]],
    [[4, 0, 1, 2, 3, 5], [1, 2, 3, 4, 5]],
    [[1, 5, 2, 3, 0, 4], [0, 2, 3, 5]],
  ])('of %j keeps the indexes %j', (xs, run) => {
    // Sorted by number first, so the order in which the indexes come out does not matter.
    expect([...longestRising(xs)].sort((a, b) => a - b)).toEqual(run);
  });
});

describe('spriteIcons', () => {
  // Screens of other spec files may have added icons to the shared document.
  beforeEach(() => {
    document.getElementById('sprite-icons')?.remove();
    document.getElementById('sprite-icon-classes')?.remove();
  });

  it('adds one symbol and one icon class per icon name, once, with the look ion-icon gives its classes', () => {
    spriteIcons({ globe, 'checkmark-circle-outline': checkmarkCircleOutline });
    // Repeats a name already added, which must add neither a second symbol nor a second class.
    spriteIcons({ globe });
    expect(document.querySelectorAll('#icon-globe')).toHaveLength(1);
    // Relies on one rule per line; the text before the brace is then the class selector.
    const rules = document.getElementById('sprite-icon-classes')!.textContent!.split('\n').filter(Boolean);
    expect(rules.map((r) => r.slice(0, r.indexOf('{')))).toEqual(['.icon-globe', '.icon-checkmark-circle-outline']);
    // The rule carries its drawing in URL-encoded form, so it is decoded before the search.
    expect(decodeURIComponent(rules[1])).toContain('fill="none"');
    const check = document.getElementById('icon-checkmark-circle-outline')!;
    expect(check.getAttribute('viewBox')).toBe('0 0 512 512');
    expect([...check.querySelectorAll('path')].map((p) => [p.getAttribute('fill'), p.getAttribute('stroke-width')])).toEqual([
      ['none', '32'],
      ['none', '32'],
    ]);
  });

  it('skips an icon whose data does not parse', () => {
    // The svg tag is never closed, so parsing fails. The call must not throw and must leave no
    // symbol behind.
    spriteIcons({ broken: 'data:image/svg+xml;utf8,<svg' });
    expect(document.getElementById('icon-broken')).toBeNull();
  });
});
