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
import { phoneNumberFrom } from '@ravelo/shared';
import { failureIn } from '../../core/api.service';
import { Navigation } from '../../core/navigation';
import { Toasts } from '../../core/toasts';
import { SessionService } from '../../core/session.service';
import { APP_SETTINGS } from '../../core/settings';
import { StoreApi, type Registration } from '../../core/store-api';
import { AccountApi } from '../account-api';
import { codeFailureMessage, textOf } from '../account-texts';
import { signIn, waitingIndicator, whileWaiting, type SignInParts } from '../sign-in';
import { canSave, missingFields, newRegistration } from './registration';
import { registerIcons } from '../../core/icons';

type TextMember = 'name' | 'password' | 'address' | 'birth';

@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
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
export class RegisterPage {
  readonly navigation = inject(Navigation);
  private readonly toasts = inject(Toasts);
  private readonly server = inject(StoreApi);
  private readonly session = inject(SessionService);
  private readonly loadings = waitingIndicator();
  private readonly accounts = inject(AccountApi);
  /** With the phone check on, the form first asks for a code, then registers with it. */
  readonly verifyPhone = inject(APP_SETTINGS).verifyPhone;
  readonly codeSent = signal(false);
  code = '';

  user: Registration = newRegistration();

  readonly genders = [
    { text: 'Female', value: '1' },
    { text: 'Male', value: '2' },
  ];
  readonly cities = [
    { text: 'Khartoum', value: '1' },
    { text: 'Bahri', value: '2' },
    { text: 'Omdurman', value: '3' },
    { text: 'Other', value: '4' },
  ];

  constructor() {
    registerIcons();
  }

  /** Worked out again on every check: the form edits `user` in place. */
  get saveEnabled(): boolean {
    return canSave(this.user);
  }

  /** What the save button still waits for, for its hint. */
  get missing(): string {
    return missingFields(this.user).join('، ');
  }

  setText(member: TextMember, value: string | number | null | undefined): void {
    this.user[member] = value === null || value === undefined ? '' : String(value);
  }

  setPhone(text: string | number | null | undefined): void {
    this.user.phone = phoneNumberFrom(text);
  }

  pick(member: 'gender' | 'city', value: string): void {
    // The picked option's value text; a select cleared of its value holds the empty text.
    this.user[member] = value;
  }

  save(): void {
    // The disabled button cannot be tapped; this guards a call from anywhere else.
    if (!canSave(this.user)) return;
    if (this.verifyPhone) return this.codeSent() ? this.confirm() : this.askCode();
    signIn(
      this.parts(),
      () => this.server.register(this.user),
      (answer) => answer.result,
    );
  }

  setCode(value: string | number | null | undefined): void {
    this.code = textOf(value).trim();
  }

  /** Sends the form for checking and a code to the phone; the code is asked for next. */
  private askCode(): void {
    whileWaiting(this.loadings, (dismiss) => {
      this.accounts
        .registerCode(this.user)
        .finally(dismiss)
        .then(
          (answer) => {
            if (answer.result === true) this.codeSent.set(true);
            else void this.toasts.show(answer.error ?? '');
          },
          (err: unknown) => void this.toasts.show(codeFailureMessage(failureIn(err))),
        );
    });
  }

  private confirm(): void {
    signIn(
      this.parts(),
      () => this.accounts.registerWithCode(this.user, this.code),
      (answer) => answer.result,
    );
  }

  private parts(): SignInParts {
    return {
      navigation: this.navigation,
      toasts: this.toasts,
      session: this.session,
      loadings: this.loadings,
    };
  }
}
