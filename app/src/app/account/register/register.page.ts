import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ApiService } from '../../core/api.service';
import { KeyValueStore } from '../../core/ports/key-value-store';
import type { RegisterResult, UserRegistration } from '../../core/records';
import { phoneNumberFrom } from '../../core/rules';
import { signIn, type SignInParts } from '../sign-in';
import { canSave, newRegistration } from './registration';

export const GENDERS = [
  { text: 'Female', value: '1' },
  { text: 'Male', value: '2' },
];

export const CITIES = [
  { text: 'Khartoum', value: '1' },
  { text: 'Bahri', value: '2' },
  { text: 'Omdurman', value: '3' },
  { text: 'Other', value: '4' },
];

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
  readonly api = inject(ApiService);
  private readonly store = inject(KeyValueStore);
  private readonly loadings = inject(LoadingController);

  user: UserRegistration = newRegistration();

  readonly genders = GENDERS;
  readonly cities = CITIES;
  readonly canSave = canSave;

  setText(member: TextMember, value: string | number | null | undefined): void {
    this.user[member] = value === null || value === undefined ? '' : String(value);
  }

  setPhone(text: string | number | null | undefined): void {
    this.user.email = phoneNumberFrom(text);
  }

  pick(member: 'gender' | 'city', value: unknown): void {
    // The picked option's value text; a select cleared of its value holds the empty text.
    this.user[member] = typeof value === 'string' ? value : '';
  }

  save(): void {
    // The disabled button cannot be tapped; this guards a call from anywhere else.
    if (!canSave(this.user)) return;
    signIn<RegisterResult>(
      this.parts(),
      'register',
      () => this.user,
      (answer) => answer.result,
    );
  }

  private parts(): SignInParts {
    return { api: this.api, store: this.store, loadings: this.loadings };
  }
}
