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
import { ApiService } from '../../core/api.service';
import { KeyValueStore } from '../../core/ports/key-value-store';
import type { LoginResult } from '../../core/records';
import { phoneNumberFrom } from '../../core/rules';
import { signIn, type SignInParts } from '../sign-in';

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
    const body = () => {
      const fields: { email?: number | null; password?: string } = {};
      // After an edit email is a number or null and password a text, never undefined.
      if (this.email !== undefined) fields.email = this.email;
      if (this.password !== undefined) fields.password = this.password;
      return fields;
    };
    signIn<LoginResult>(this.parts(), 'auth', body, (answer) => answer.auth);
  }

  private parts(): SignInParts {
    return { api: this.api, store: this.store, loadings: this.loadings };
  }
}
