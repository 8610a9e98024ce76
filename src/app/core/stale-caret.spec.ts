import { dropStaleCarets } from './stale-caret';

describe('dropStaleCarets', () => {
  let stop: () => void;
  let page: HTMLElement;

  beforeEach(() => {
    page = document.createElement('div');
    page.innerHTML = `<p>Task number 1</p><input id="field"><textarea id="area"></textarea><div id="note" contenteditable="true"></div><button id="save">Save</button>`;
    document.body.append(page);
    stop = dropStaleCarets(document);
  });

  afterEach(() => {
    stop();
    page.remove();
    document.getSelection()?.removeAllRanges();
  });

  /** Puts a caret in the page, then focus leaves `from` for `to` (null: for nothing, as when `from` is removed); whether the caret stays once focus has settled. */
  async function caretStays(from: string, to: string | null): Promise<boolean> {
    document.getSelection()!.collapse(page.querySelector('p')!.firstChild, 3);
    const relatedTarget = to ? page.querySelector(to) : null;
    page.querySelector(from)!.dispatchEvent(new FocusEvent('focusout', { bubbles: true, composed: true, relatedTarget }));
    // Never in the middle of the focus change: a text field still takes its last edit then.
    expect(document.getSelection()!.rangeCount).toBe(1);
    await new Promise((r) => setTimeout(r));
    return document.getSelection()!.rangeCount > 0;
  }

  it.each([
    { from: '#field', to: '#save', stays: false },
    { from: '#field', to: null, stays: false },
    { from: '#area', to: null, stays: false },
    { from: '#note', to: '#save', stays: false },
    { from: '#field', to: '#area', stays: true },
    { from: '#area', to: '#note', stays: true },
    { from: '#save', to: null, stays: true },
  ])('focus leaving $from for $to: the caret stays $stays', async ({ from, to, stays }) => {
    expect(await caretStays(from, to)).toBe(stays);
  });

  it('keeps the caret when focus has gone on to a text field by then', async () => {
    const field = page.querySelector<HTMLInputElement>('#field')!;
    document.getSelection()!.collapse(page.querySelector('p')!.firstChild, 3);
    page.querySelector('#area')!.dispatchEvent(new FocusEvent('focusout', { bubbles: true, composed: true, relatedTarget: null }));
    field.focus();
    await new Promise((r) => setTimeout(r));
    expect(document.activeElement).toBe(field);
    expect(document.getSelection()!.rangeCount).toBe(1);
  });

  it('stops when asked', async () => {
    stop();
    expect(await caretStays('#field', null)).toBe(true);
  });
});
