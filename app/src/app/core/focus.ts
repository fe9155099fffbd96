/** Focuses an element; one that is no control (a title, a line of text) takes focus from script only. */
export function focusOn(el: Element | null | undefined): void {
  if (!(el instanceof HTMLElement)) return;
  if (!el.matches('a[href], button, input, select, textarea, [tabindex]')) el.tabIndex = -1;
  el.focus();
}
