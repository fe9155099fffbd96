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
import { ApiService } from '../../core/api.service';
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
  readonly api = inject(ApiService);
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

  get canReset(): boolean {
    return /^\d{6}$/.test(this.code) && this.password.length >= MIN_PASSWORD;
  }

  sendCode(): void {
    whileWaiting(this.loadings, (dismiss) => {
      void this.accounts
        .forgot(this.phone, {
          onFailure: (failure) => {
            dismiss();
            void this.api.presentToast(codeFailureMessage(failure));
          },
        })
        .then((answer) => {
          dismiss();
          if (!isTrue(answer.result)) return void this.api.presentToast(answer.error ?? '');
          this.codeAsked.set(true);
          void this.api.presentToast(CODE_SENT);
        });
    });
  }

  reset(): void {
    if (!this.canReset) return;
    const body = { email: this.phone, code: this.code, password: this.password };
    signIn(
      { api: this.api, session: this.session, loadings: this.loadings },
      (options) => this.accounts.reset(body, options),
      (answer) => answer.auth,
    );
  }
}
