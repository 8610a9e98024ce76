/**
 * Gives every popover, modal and alert what a screen reader needs to announce
 * it: Ionic marks a popover modal without the dialog role, and names a modal
 * not at all and an alert only by its header, which most of ours have none of.
 * Returns a function that stops it.
 */
export function nameOverlays(doc: Document): () => void {
  const popover = (event: Event): void => {
    const el = event.target as HTMLElement;
    if (el.tagName !== 'ION-POPOVER') return;
    if (!el.hasAttribute('role')) el.setAttribute('role', 'dialog');
    if (!el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby')) el.setAttribute('aria-label', 'Menu');
  };
  const modal = (event: Event): void => {
    const el = event.target as HTMLElement;
    const wrapper = el.tagName === 'ION-MODAL' ? el.shadowRoot?.querySelector('.modal-wrapper') : null;
    if (!wrapper || wrapper.hasAttribute('aria-label')) return;
    const title = el.querySelector('ion-title')?.textContent?.trim();
    const picker = el.querySelector<HTMLElement & { presentation?: string }>('ion-datetime');
    wrapper.setAttribute('aria-label', title || (picker ? (picker.presentation === 'time' ? 'Pick a time' : 'Pick a date') : 'Dialog'));
  };
  const alert = (event: Event): void => {
    const el = event.target as HTMLElement;
    const wrapper = el.tagName === 'ION-ALERT' ? el.querySelector('.alert-wrapper') : null;
    if (!wrapper || wrapper.hasAttribute('aria-label') || wrapper.hasAttribute('aria-labelledby')) return;
    const message = wrapper.querySelector('.alert-message[id]');
    if (message?.textContent?.trim()) wrapper.setAttribute('aria-labelledby', message.id);
    else wrapper.setAttribute('aria-label', 'Alert');
  };
  doc.addEventListener('ionPopoverWillPresent', popover, true);
  doc.addEventListener('ionAlertWillPresent', alert, true);
  doc.addEventListener('ionModalWillPresent', modal, true);
  return () => {
    doc.removeEventListener('ionModalWillPresent', modal, true);
    doc.removeEventListener('ionPopoverWillPresent', popover, true);
    doc.removeEventListener('ionAlertWillPresent', alert, true);
  };
}
