/*
 * Checks what thread text looks like once it has gone through ThreadMarkup and into an element:
 * formatting and links stay, while parts that fetch from an address or run something are gone. The
 * last test watches Angular's sanitiser to prove that results are cached by text.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { FETCHING_MARKUP, HOSTILE_MARKUP, activeParts, fetchingParts } from './markup.fixtures';
import { ThreadMarkup } from './thread-markup';

/** `text` as ThreadMarkup shows it, in a detached element. */
function shown(text: string): HTMLElement {
  const markup = TestBed.inject(ThreadMarkup);
  const el = document.createElement('div');
  // What Angular puts in the page for the trusted value it is bound to.
  el.innerHTML = TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, markup.html(text)) ?? '';
  return el;
}

describe('thread markup', () => {
  // A fresh injector for each test gives a service with an empty cache.
  beforeEach(() => TestBed.resetTestingModule());

  // In the picture case the spaces on both sides of the removed image remain, hence the two spaces
  // before "this". In the table case only the background attribute goes and the table stays.
  it.each([
    ['Eve: <b>bold</b> <i>it</i><br><u>under</u> <strong>s</strong> <em>e</em>', 'Eve: <b>bold</b> <i>it</i><br><u>under</u> <strong>s</strong> <em>e</em>'],
    ['Eve: <a href="https://example.org/">link</a> &amp; 5 &lt; 6', 'Eve: <a href="https://example.org/">link</a> &amp; 5 &lt; 6'],
    ['Eve: <b>see</b> <img src="https://tracker.example/p.gif"> this', 'Eve: <b>see</b>  this'],
    ['Eve: <table background="https://tracker.example/t.png"><tbody><tr><td>x</td></tr></tbody></table>', 'Eve: <table><tbody><tr><td>x</td></tr></tbody></table>'],
  ])('keeps the formatting of %s and drops only what fetches', (text, html) => {
    expect(shown(text).innerHTML).toBe(html);
  });

  it.each([...FETCHING_MARKUP, ...HOSTILE_MARKUP])('shows %s without fetching or running anything', (_, text) => {
    const el = shown(text);
    // Guards against passing merely because everything was dropped: the author prefix must still
    // be shown.
    expect(el.textContent).toMatch(/^Eve: /);
    expect([...fetchingParts(el), ...activeParts(el)]).toEqual([]);
  });

  it("sanitises each distinct text once, through Angular's sanitiser", () => {
    const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
    const markup = TestBed.inject(ThreadMarkup);
    const first = markup.html('Eve: <b>one</b>');
    // Compares identity, not content: the kept object itself comes back.
    expect(markup.html('Eve: <b>one</b>')).toBe(first);
    markup.html('Eve: <b>two</b>');
    // Three calls of html lead to two sanitiser calls. The texts arrive unchanged, as they contain
    // nothing that fetches.
    expect(sanitize.mock.calls).toEqual([
      [SecurityContext.HTML, 'Eve: <b>one</b>'],
      [SecurityContext.HTML, 'Eve: <b>two</b>'],
    ]);
  });
});
