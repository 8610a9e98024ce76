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

  /** Puts a caret in the page, then focus leaves `from` for `to` (null: for nothing, as when `from` is removed); whether the caret stays. */
  function caretStays(from: string, to: string | null): boolean {
    document.getSelection()!.collapse(page.querySelector('p')!.firstChild, 3);
    const relatedTarget = to ? page.querySelector(to) : null;
    page.querySelector(from)!.dispatchEvent(new FocusEvent('focusout', { bubbles: true, composed: true, relatedTarget }));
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
  ])('focus leaving $from for $to: the caret stays $stays', ({ from, to, stays }) => {
    expect(caretStays(from, to)).toBe(stays);
  });

  it('stops when asked', () => {
    stop();
    expect(caretStays('#field', null)).toBe(true);
  });
});
