/** Whether `node` takes typing, so a caret in it is the person's. */
function isEditable(node: EventTarget | null): boolean {
  return (
    node instanceof HTMLInputElement ||
    node instanceof HTMLTextAreaElement ||
    (node instanceof Element && node.closest('[contenteditable]:not([contenteditable="false"])') !== null)
  );
}

/**
 * Drops the caret a text field may have left behind (a search bar closed, an
 * alert's field gone), unless focus is in a field that takes typing. The app
 * cannot select text elsewhere, so the browser would otherwise look for a
 * place for that caret over the whole page in every frame that changes the
 * layout: tens of ms per frame on a list of thousands of cards.
 */
export function dropStaleCaret(doc: Document): void {
  if (!isEditable(doc.activeElement)) doc.getSelection()?.removeAllRanges();
}

/**
 * Drops the caret of a text field removed while it had focus (the search bar
 * closing), once focus has settled; a field still in the page keeps it, as it
 * may still be taking its last edit. Returns a function that stops it.
 */
export function dropCaretsOfRemovedFields(doc: Document): () => void {
  const left = (event: FocusEvent): void => {
    const field = event.composedPath()[0] ?? event.target;
    if (!isEditable(field) || isEditable(event.relatedTarget)) return;
    setTimeout(() => {
      if (!(field as Node).isConnected) dropStaleCaret(doc);
    });
  };
  doc.addEventListener('focusout', left, true);
  return () => doc.removeEventListener('focusout', left, true);
}
