import { Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic-kit';
import { IonInput } from '@ionic/angular/ion-input';
import { failureIn } from '../../core/api.service';
import { Navigation } from '../../core/navigation';
import { Toasts } from '../../core/toasts';
import { registerIcons } from '../../core/icons';
import { isTrue, phoneNumberFrom } from '@ravelo/shared';
import { SessionService } from '../../core/session.service';
import { AccountApi } from '../account-api';
import { codeFailureMessage, CODE_SENT, MIN_PASSWORD, textOf } from '../account-texts';
import { signIn, waitingIndicator, whileWaiting } from '../sign-in';

/** A forgotten password: a code to the phone, then the code with a new password signs in. */
@Component({
  selector: 'app-forgot',
  templateUrl: './forgot.page.html',
  styleUrl: '../login/login.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
  ],
})
export class ForgotPage {
  readonly navigation = inject(Navigation);
  private readonly toasts = inject(Toasts);
  private readonly accounts = inject(AccountApi);
  private readonly session = inject(SessionService);
  private readonly loadings = waitingIndicator();

  /** Whether the code has been asked for, so the code and the new password are asked next. */
  readonly codeAsked = signal(false);
  phone: number | null = null;
  code = '';
  password = '';

  constructor() {
    registerIcons();
  }

  onPhone(text: string | number | null | undefined): void {
    this.phone = phoneNumberFrom(text);
  }

  onCode(text: string | number | null | undefined): void {
    this.code = textOf(text).trim();
  }

  onPassword(text: string | number | null | undefined): void {
    this.password = textOf(text);
  }

  /**
   * The code must be exactly six digits: "12345" and "1234567" both fail, while " 123456 " passes
   * because `onCode` has trimmed it. The password is measured untrimmed, blanks included.
   */
  get canReset(): boolean {
    return /^\d{6}$/.test(this.code) && this.password.length >= MIN_PASSWORD;
  }

  sendCode(): void {
    whileWaiting(this.loadings, (dismiss) => {
      this.accounts
        .forgot(this.phone)
        .finally(dismiss)
        .then(
          (answer) => {
            if (!isTrue(answer.result)) return void this.toasts.show(answer.error ?? '');
            this.codeAsked.set(true);
            void this.toasts.show(CODE_SENT);
          },
          (err: unknown) => void this.toasts.show(codeFailureMessage(failureIn(err))),
        );
    });
  }

  reset(): void {
    if (!this.canReset) return;
    const body = { phone: this.phone, code: this.code, password: this.password };
    signIn(
      { navigation: this.navigation, toasts: this.toasts, session: this.session, loadings: this.loadings },
      () => this.accounts.reset(body),
      (answer) => answer.auth,
    );
  }
}
