/** Whether `node` takes typing, so a caret in it is the person's. */
function isEditable(node: EventTarget | null): boolean {
  return (
    node instanceof HTMLInputElement ||
    node instanceof HTMLTextAreaElement ||
    (node instanceof Element && node.closest('[contenteditable]:not([contenteditable="false"])') !== null)
  );
}

/**
 * Drops the caret a text field leaves behind when focus goes from it to
 * nothing that takes typing, or when it is removed while focused. The app
 * cannot select text elsewhere, so the browser would otherwise look for a
 * place for that caret over the whole page in every frame that changes the
 * layout: tens of ms per frame on a list of thousands of cards.
 * The caret goes once focus has settled, never in the middle of the change:
 * the field may still be taking its last edit then.
 * Returns a function that stops it.
 */
export function dropStaleCarets(doc: Document): () => void {
  const left = (event: FocusEvent): void => {
    if (!isEditable(event.composedPath()[0] ?? event.target) || isEditable(event.relatedTarget)) return;
    setTimeout(() => {
      if (!isEditable(doc.activeElement)) doc.getSelection()?.removeAllRanges();
    });
  };
  doc.addEventListener('focusout', left, true);
  return () => doc.removeEventListener('focusout', left, true);
}
