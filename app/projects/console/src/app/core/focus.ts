import { Injector, afterNextRender } from '@angular/core';
import { focusOn } from '@ravelo/shared';

/** Focuses what `find` names once the view has drawn the change that was just made. */
export function focusAfterRender(injector: Injector, find: () => HTMLElement | null | undefined): void {
  afterNextRender(() => focusOn(find()), { injector });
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
