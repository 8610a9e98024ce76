/*
 * Checks when the document's selection is cleared and when it survives, on a small page with text
 * fields, an editable block and a button. The first group calls the drop directly with focus in
 * different places. The second installs the focusout listener, sends it a synthetic event and
 * reads the selection before and after the deferred check. The caret is put into the paragraph by
 * hand, so rangeCount alone tells whether it was dropped.
 */
import { dropCaretsOfRemovedFields, dropStaleCaret } from './stale-caret';

describe('dropStaleCaret', () => {
  let page: HTMLElement;

  beforeEach(() => {
    page = document.createElement('div');
    page.innerHTML = `<p>Task number 1</p><input id="field"><textarea id="area"></textarea><div id="note" contenteditable="true"></div><button id="save">Save</button>`;
    document.body.append(page);
  });

  afterEach(() => {
    page.remove();
    document.getSelection()?.removeAllRanges();
  });

  it.each([
    { focus: null, stays: false },
    { focus: '#save', stays: false },
    { focus: '#field', stays: true },
    { focus: '#area', stays: true },
    { focus: '#note', stays: true },
  ])('with focus on $focus the caret stays: $stays', ({ focus, stays }) => {
    if (focus) page.querySelector<HTMLElement>(focus)!.focus();
    // Placed after focusing, so that focus cannot move it again; offset 3 is just behind "Tas".
    document.getSelection()!.collapse(page.querySelector('p')!.firstChild, 3);
    dropStaleCaret(document);
    expect(document.getSelection()!.rangeCount > 0).toBe(stays);
  });

  describe('of fields removed while focused', () => {
    let stop: () => void;
    beforeEach(() => (stop = dropCaretsOfRemovedFields(document)));
    // Also runs after the test that has already stopped the listener; removing it twice has no
    // effect.
    afterEach(() => stop());

    /** Focus leaves `from` for `to`, and `from` is removed or not; whether the caret stays once focus has settled. */
    async function caretStays(from: string, to: string | null, removed: boolean): Promise<boolean> {
      document.getSelection()!.collapse(page.querySelector('p')!.firstChild, 3);
      const field = page.querySelector(from)!;
      // Dispatching the event moves no real focus, so relatedTarget and the field's removal decide
      // the outcome.
      field.dispatchEvent(new FocusEvent('focusout', { bubbles: true, composed: true, relatedTarget: to ? page.querySelector(to) : null }));
      if (removed) field.remove();
      // Never in the middle of the focus change.
      expect(document.getSelection()!.rangeCount).toBe(1);
      // The listener's zero timer was queued first, so it has fired by the time this one resolves.
      await new Promise((r) => setTimeout(r));
      return document.getSelection()!.rangeCount > 0;
    }

    it.each([
      { from: '#field', to: null, removed: true, stays: false },
      { from: '#field', to: '#save', removed: true, stays: false },
      { from: '#field', to: null, removed: false, stays: true },
      { from: '#area', to: '#field', removed: true, stays: true },
      { from: '#save', to: null, removed: true, stays: true },
    ])('from $from to $to, removed $removed: the caret stays $stays', async ({ from, to, removed, stays }) => {
      expect(await caretStays(from, to, removed)).toBe(stays);
    });

    it('stops when asked', async () => {
      stop();
      expect(await caretStays('#field', null, true)).toBe(true);
    });
  });
});
