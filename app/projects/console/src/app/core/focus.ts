import { Injector, afterNextRender } from '@angular/core';

/** Focuses what `find` names once the view has drawn the change that was just made. */
export function focusAfterRender(injector: Injector, find: () => HTMLElement | null | undefined): void {
  afterNextRender(() => focusOn(find()), { injector });
}

/** Focuses an element; one that is not a control (a heading, a message) takes focus from script only. */
export function focusOn(el: HTMLElement | null | undefined): void {
  if (!el) return;
  if (!el.matches('a[href], button, input, select, textarea, [tabindex]')) el.tabIndex = -1;
  el.focus();
}

/**
 * After a failed save: the first field marked invalid, or, where no field is to blame, the message
 * that tells what went wrong.
 */
export function failedSaveTarget(form: HTMLElement | undefined): HTMLElement | null {
  const field = form?.querySelector<HTMLElement>(
    '[aria-invalid="true"], input.ng-invalid, select.ng-invalid, textarea.ng-invalid',
  );
  return field ?? document.querySelector<HTMLElement>('main [role="alert"]');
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
