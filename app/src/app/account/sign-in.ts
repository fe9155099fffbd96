import { ElementRef, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { BUSY, type CallFailure, NO_CONNECTION, REFUSED, TOO_MANY_ATTEMPTS, isTrue } from '@ravelo/shared';
import { failureIn } from '../core/api.service';
import type { Navigation } from '../core/navigation';
import type { SessionService } from '../core/session.service';
import type { Toasts } from '../core/toasts';

export const WAIT_MESSAGE = 'please wait ....';

/**
 * What a failed sign-in tells the customer: the server was not reached (an answer that is not JSON
 * comes from something in between, not from the server), wait a minute, try again in a moment (too
 * many sign-ins at once), or what the server said.
 */
export function failureMessage(failure: CallFailure): string {
  if (failure.kind !== 'refused' && failure.kind !== 'server') return NO_CONNECTION;
  if (failure.status === 429) return TOO_MANY_ATTEMPTS;
  if (failure.status === 503) return BUSY;
  return failure.error || REFUSED;
}

/** What the answers of "auth" and "register" share. */
interface SignInAnswer {
  user?: unknown;
  error?: string;
}

export interface SignInParts {
  navigation: Navigation;
  toasts: Toasts;
  session: SessionService;
  loadings: () => Promise<LoadingController>;
}

/**
 * The waiting indicator's controller, fetched with its component when the customer first moves
 * into the form rather than with the form: the indicator shows only after a tap.
 */
export function waitingIndicator(): () => Promise<LoadingController> {
  const injector = inject(Injector);
  let controller: Promise<LoadingController> | undefined;
  const load = () =>
    (controller ??= import('@ionic/angular/loading-controller').then((m) =>
      injector.get(m.LoadingController),
    ));
  const form: HTMLElement = inject(ElementRef).nativeElement;
  form.addEventListener('focusin', () => void load().catch(logError), { once: true });
  return load;
}

/**
 * Shows the waiting indicator, then sends the form. A success keeps the token and opens "home"
 * without waiting for the write; a refusal shows the server's text; a failed call dismisses the
 * indicator and says why.
 */
export function signIn<T extends SignInAnswer>(
  { navigation, toasts, session, loadings }: SignInParts,
  send: () => Promise<T>,
  succeeded: (answer: T) => unknown,
): void {
  whileWaiting(loadings, (dismiss) => {
    send()
      .finally(dismiss)
      .then(
        (answer) => {
          if (isTrue(succeeded(answer))) {
            session.start(answer.user);
            navigation.go('home');
          } else {
            void toasts.show(answer.error ?? '');
          }
        },
        (err: unknown) => void toasts.show(failureMessage(failureIn(err))),
      );
  });
}

/**
 * Creates the waiting indicator, shows it without waiting for it to appear, then runs the call,
 * handing it the dismissal. The indicator serialises present and dismiss, so an early answer
 * never leaves it on screen.
 */
export function whileWaiting(
  loadings: () => Promise<LoadingController>,
  call: (dismiss: () => void) => void,
): void {
  loadings()
    .then((controller) => controller.create({ message: WAIT_MESSAGE }))
    .then((loading) => {
      loading.present().catch(logError);
      call(() => void loading.dismiss().catch(logError));
    }, logError);
}

function logError(err: unknown): void {
  console.error(err);
}
