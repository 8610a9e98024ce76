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
