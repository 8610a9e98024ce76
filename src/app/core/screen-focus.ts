/** Whether `el` is a screen of a navigation stack. */
function isScreen(el: Element): el is HTMLElement {
  return el instanceof HTMLElement && el.classList.contains('ion-page') && el.parentElement?.tagName === 'ION-NAV';
}

/** The screen a navigation stack shows: its last page that is not hidden. */
function shownScreen(nav: Element): HTMLElement | null {
  const pages = [...nav.children].filter((c): c is HTMLElement => isScreen(c) && !c.classList.contains('ion-page-hidden'));
  return pages[pages.length - 1] ?? null;
}

/** Where focus lands when a screen comes in: its shown title, else the screen itself. */
function landing(screen: HTMLElement): HTMLElement {
  const titles = [...screen.querySelectorAll<HTMLElement>('ion-header ion-title')];
  const title = titles.find((t) => !t.closest('.ion-page-hidden, .tab-hidden')) ?? screen;
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  return title;
}

/** The element with focus, looking into shadow roots (an Ionic button's native button). */
function focused(doc: Document): Element | null {
  let el: Element | null = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el;
}

/** Whether `el` (maybe inside a shadow root) lies inside `screen`. */
function within(screen: HTMLElement, el: Element | null): boolean {
  for (let node: Node | null = el; node; node = node instanceof ShadowRoot ? node.host : node.parentNode) {
    if (node === screen) return true;
  }
  return false;
}

/**
 * Moves focus with the screens of every navigation stack: into a screen when it
 * is pushed (to its title, so a screen reader starts there), and back to the
 * control that last had it on a screen when the screen over it is popped (its
 * title, when that was a text field). Focus a person already put inside the new
 * screen stays. Returns a function that stops it.
 */
export function followScreensWithFocus(doc: Document): () => void {
  /** The control that last had focus on each screen. */
  const lastFocus = new WeakMap<HTMLElement, Element>();
  const lastShown = new WeakMap<Element, HTMLElement | null>();

  const focusIn = (event: FocusEvent): void => {
    const path = event.composedPath();
    const control = path[0];
    if (!(control instanceof Element)) return;
    for (const node of path) if (node instanceof Element && isScreen(node)) lastFocus.set(node, control);
  };

  const didChange = (event: Event): void => {
    const nav = event.target as Element;
    if (nav.tagName !== 'ION-NAV') return;
    const screen = shownScreen(nav);
    if (!screen || screen === lastShown.get(nav)) return;
    const first = !lastShown.has(nav);
    lastShown.set(nav, screen);
    // A stack's first screen (the app's start, a tab's first showing) takes focus only from the
    // screen holding the stack, when that screen had just taken it for want of a title.
    if (first) {
      const holder = nav.parentElement?.closest('.ion-page');
      if (holder && focused(doc) === holder) landing(screen).focus({ preventScroll: true });
      return;
    }
    // A stack inside a tab that is not shown, or under a screen pushed over its tabs, keeps focus where it is.
    if (nav.closest('ion-tab.tab-hidden, .ion-page-hidden')) return;
    if (within(screen, focused(doc))) return;
    const back = lastFocus.get(screen);
    // A text field is not focused again: on a phone that would bring up the keyboard unasked.
    const field = back instanceof HTMLInputElement || back instanceof HTMLTextAreaElement;
    const target = back instanceof HTMLElement && !field && back.isConnected && within(screen, back) ? back : landing(screen);
    target.focus({ preventScroll: true });
  };

  doc.addEventListener('focusin', focusIn, true);
  doc.addEventListener('ionNavDidChange', didChange, true);
  return () => {
    doc.removeEventListener('focusin', focusIn, true);
    doc.removeEventListener('ionNavDidChange', didChange, true);
  };
}
