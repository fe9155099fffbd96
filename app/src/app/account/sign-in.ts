import type { LoadingController } from '@ionic/angular/loading-controller';
import { ApiService, TOKEN_KEY } from '../core/api.service';
import type { KeyValueStore } from '../core/ports/key-value-store';
import { isTrue } from '../core/rules';

export const WAIT_MESSAGE = 'please wait ....';
export const NO_CONNECTION = 'تعذر الاتصال بالخادم';

/** What the answers of "auth" and "register" share. */
interface SignInAnswer {
  user?: unknown;
  error?: string;
}

export interface SignInParts {
  api: ApiService;
  store: KeyValueStore;
  loadings: LoadingController;
}

/**
 * Shows the waiting indicator, then sends the form. A success stores the token and opens "home"
 * without waiting for the write; a refusal shows the server's text; a failed call dismisses the
 * indicator and says that the server could not be reached.
 */
export function signIn<T extends SignInAnswer>(
  { api, store, loadings }: SignInParts,
  path: string,
  body: () => object,
  succeeded: (answer: T) => unknown,
): void {
  whileWaiting(loadings, (dismiss) => {
    const onFailure = () => {
      dismiss();
      void api.presentToast(NO_CONNECTION);
    };
    api.set<T>(path, body(), { onFailure }).then((answer) => {
      dismiss();
      if (isTrue(answer && succeeded(answer))) {
        // Not awaited: the store serves the home screen's later read after this write.
        store.set(TOKEN_KEY, answer.user).catch(logError);
        api.go('home');
      } else {
        void api.presentToast(answer?.error ?? '');
      }
    });
  });
}

/**
 * Creates the waiting indicator, shows it without waiting for it to appear, then runs the call,
 * handing it the dismissal. The indicator serialises present and dismiss, so an early answer
 * never leaves it on screen.
 */
function whileWaiting(loadings: LoadingController, call: (dismiss: () => void) => void): void {
  loadings.create({ message: WAIT_MESSAGE }).then((loading) => {
    loading.present().catch(logError);
    call(() => void loading.dismiss().catch(logError));
  }, logError);
}

function logError(err: unknown): void {
  console.error(err);
}
