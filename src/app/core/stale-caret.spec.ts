import { dropStaleCaret } from './stale-caret';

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
    document.getSelection()!.collapse(page.querySelector('p')!.firstChild, 3);
    dropStaleCaret(document);
    expect(document.getSelection()!.rangeCount > 0).toBe(stays);
  });
});
