import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../core/navigation';
import { Toasts } from '../../core/toasts';
import { partsBuilt } from '../../core/parts-built';
import { phoneNumberFrom } from '@ravelo/shared';
import { SessionService } from '../../core/session.service';
import { StoreApi, type SignInFields } from '../../core/store-api';
import { signIn, waitingIndicator, type SignInParts } from '../sign-in';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton],
})
export class LoginPage {
  readonly navigation = inject(Navigation);
  private readonly toasts = inject(Toasts);
  private readonly server = inject(StoreApi);
  private readonly session = inject(SessionService);
  private readonly loadings = waitingIndicator();
  /** The form is built after the header, a row at a time: built with it in one go, they made the start's longest tasks. */
  readonly built = partsBuilt(3);

  // Absent until edited; after an edit the phone is a number or null and the password a text.
  private readonly fields: SignInFields = {};

  onPhone(text: string | number | null | undefined): void {
    this.fields.phone = phoneNumberFrom(text);
  }

  onPassword(text: string | number | null | undefined): void {
    this.fields.password = text === null || text === undefined ? '' : String(text);
  }

  auth(): void {
    signIn(
      this.parts(),
      () => this.server.auth(this.fields),
      (answer) => answer.auth,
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
