/** Focuses an element; one that is not a control (a heading, a title, a message) takes focus from script only. */
export function focusOn(el: Element | null | undefined): void {
  if (!(el instanceof HTMLElement)) return;
  if (!el.matches('a[href], button, input, select, textarea, [tabindex]')) el.tabIndex = -1;
  el.focus();
}

/** The first element under `root` that matches, as soon as it is there; null after `limitMs`. */
export function whenPresent(
  root: HTMLElement,
  selector: string,
  limitMs = 5000,
): Promise<HTMLElement | null> {
  const found = root.querySelector<HTMLElement>(selector);
  if (found) return Promise.resolve(found);
  return new Promise((resolve) => {
    const done = (el: HTMLElement | null) => {
      observer.disconnect();
      clearTimeout(timer);
      resolve(el);
    };
    const observer = new MutationObserver(() => {
      const el = root.querySelector<HTMLElement>(selector);
      if (el) done(el);
    });
    const timer = setTimeout(() => done(null), limitMs);
    observer.observe(root, { childList: true, subtree: true });
  });
}
