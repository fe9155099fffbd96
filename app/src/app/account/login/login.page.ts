import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ApiService, TOKEN_KEY } from '../../core/api.service';
import { KeyValueStore } from '../../core/ports/key-value-store';
import type { LoginResult } from '../../core/records';
import { isTrue, phoneNumberFrom } from '../../core/rules';

export const WAIT_MESSAGE = 'please wait ....';
export const NO_CONNECTION = 'تعذر الاتصال بالخادم';

/**
 * Creates the waiting indicator, shows it without waiting for it to appear, then runs the call,
 * handing it the dismissal. The indicator serialises present and dismiss, so an early answer
 * never leaves it on screen.
 */
export function whileWaiting(loadings: LoadingController, call: (dismiss: () => void) => void): void {
  loadings.create({ message: WAIT_MESSAGE }).then((loading) => {
    loading.present().catch(logError);
    call(() => void loading.dismiss().catch(logError));
  }, logError);
}

export function logError(err: unknown): void {
  console.error(err);
}

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton],
})
export class LoginPage {
  readonly api = inject(ApiService);
  private readonly store = inject(KeyValueStore);
  private readonly loadings = inject(LoadingController);

  // Absent until edited: an untouched form sends {}.
  email?: number | null;
  password?: string;

  onPhone(text: string | number | null | undefined): void {
    this.email = phoneNumberFrom(text);
  }

  onPassword(text: string | number | null | undefined): void {
    this.password = text === null || text === undefined ? '' : String(text);
  }

  auth(): void {
    whileWaiting(this.loadings, (dismiss) => {
      const body: { email?: number | null; password?: string } = {};
      // After an edit email is a number or null and password a text, never undefined.
      if (this.email !== undefined) body.email = this.email;
      if (this.password !== undefined) body.password = this.password;
      const onFailure = () => {
        dismiss();
        void this.api.presentToast(NO_CONNECTION);
      };
      this.api.set<LoginResult>('auth', body, { onFailure }).then((answer) => {
        dismiss();
        if (isTrue(answer?.auth)) {
          // Not awaited: the store serves the home screen's later read after this write.
          this.store.set(TOKEN_KEY, answer.user).catch(logError);
          this.api.go('home');
        } else {
          void this.api.presentToast(answer?.error ?? '');
        }
      });
    });
  }
}
