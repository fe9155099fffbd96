import { Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic-kit';
import { IonInput } from '@ionic/angular/ion-input';
import { isTrue, nationalPhone, pictureUrl } from '@ravelo/shared';
import { ApiService, failureIn } from '../../core/api.service';
import { Navigation } from '../../core/navigation';
import { Toasts } from '../../core/toasts';
import { registerIcons } from '../../core/icons';
import { SessionService } from '../../core/session.service';
import { APP_SETTINGS } from '../../core/settings';
import { SideMenuLoader } from '../../core/shell/side-menu-loader';
import { LoadStateComponent, type LoadState } from '../../shared/load-state.component';
import { AccountApi, type Outcome, type Profile } from '../account-api';
import { SavedPlacesComponent } from '../saved-places.component';
import { MIN_PASSWORD, textOf } from '../account-texts';
import { failureMessage, waitingIndicator, whileWaiting } from '../sign-in';

export const accountTexts = {
  saved: 'حُفظت التغييرات',
  passwordChanged: 'تغيرت كلمة المرور، وخرجت الأجهزة الأخرى من حسابك',
  othersSignedOut: 'خرجت الأجهزة الأخرى من حسابك',
  deleted: 'حُذف حسابك',
  erasure:
    'حذف الحساب نهائي ولا رجعة فيه: تخرج من كل الأجهزة، وتُفرغ سلتك، ويُمحى اسمك ورقم هاتفك وعنوانك وتاريخ ميلادك وصورتك. ' +
    'تبقى طلباتك السابقة في سجلات المتاجر بمبالغها وأصنافها، بلا هذه البيانات وبلا ملاحظاتك ومكان التسليم. ' +
    'ويمكن تسجيل رقم الهاتف نفسه من جديد بعد الحذف.',
} as const;

/** The signed-in customer's own account: the registration's details, the password, other devices, deletion. */
@Component({
  selector: 'app-account',
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    SavedPlacesComponent,
    LoadStateComponent,
  ],
})
export class AccountPage {
  private readonly api = inject(ApiService);
  private readonly navigation = inject(Navigation);
  private readonly toasts = inject(Toasts);
  private readonly accounts = inject(AccountApi);
  private readonly session = inject(SessionService);
  private readonly phoneCountryCode = inject(APP_SETTINGS).phoneCountryCode;
  private readonly loadings = waitingIndicator();

  /**
   * The values are text, as in `cities`, and `load` converts the profile's two codes to text so
   * that they can equal an option's value.
   */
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
  readonly texts = accountTexts;
  readonly minPassword = MIN_PASSWORD;

  readonly loadState = signal<LoadState>('loading');
  /** The details as the form edits them. */
  readonly profile = signal<Profile | null>(null);
  currentPassword = '';
  newPassword = '';
  deletePassword = '';

  constructor() {
    registerIcons();
    inject(SideMenuLoader).want();
  }

  ionViewWillEnter(): void {
    void this.session.signedIn().then((signedIn) => (signedIn ? this.load() : this.navigation.go('login')));
  }

  load(): void {
    this.loadState.set('loading');
    this.accounts.profile().then(
      (p) => {
        this.profile.set(p && { ...p, gender: String(p.gender), city: String(p.city) });
        this.loadState.set(p ? 'ready' : 'missing');
      },
      () => this.loadState.set('failed'),
    );
  }

  /** The sign-in phone as the customer reads it, with its 0. */
  phone(p: Profile): string {
    return nationalPhone(p.phone, this.phoneCountryCode);
  }

  picture(p: Profile): string | null {
    return isTrue(p.cover) ? pictureUrl(this.api.pictureBase, p.cover) : null;
  }

  edit(
    member: 'name' | 'address' | 'birth' | 'gender' | 'city',
    value: string | number | null | undefined,
  ): void {
    const p = this.profile();
    // A new object is set instead of changing the old one: a signal compares by identity, so an
    // edit in place would notify nobody. Before the details have loaded there is nothing to edit
    // and the value is dropped.
    if (p) this.profile.set({ ...p, [member]: textOf(value) });
  }

  get canSave(): boolean {
    const p = this.profile();
    // Stricter than the registration form's rule: a name or address of blanks blocks saving here,
    // while `canSave` there accepts it.
    return !!p && p.name.trim() !== '' && p.address.trim() !== '' && p.birth !== '';
  }

  save(): void {
    const p = this.profile();
    if (!p || !this.canSave) return;
    const { name, address, birth, cover, gender, city } = p;
    this.send(
      () => this.accounts.saveProfile({ name, address, birth, cover, gender, city }),
      () => void this.toasts.show(accountTexts.saved),
    );
  }

  /** The picture goes once the server has saved the details without it. */
  removePicture(): void {
    const p = this.profile();
    if (!p) return;
    const { name, address, birth, gender, city } = p;
    this.send(
      () => this.accounts.saveProfile({ name, address, birth, cover: '', gender, city }),
      () => this.setCover(''),
    );
  }

  choosePicture(files: FileList | null): void {
    const file = files?.[0];
    if (!file || !this.profile()) return;
    whileWaiting(this.loadings, (dismiss) => {
      this.accounts
        .uploadPicture(file)
        .finally(dismiss)
        .then(
          (cover) => this.setCover(cover ?? ''),
          (err: unknown) => void this.toasts.show(failureMessage(failureIn(err))),
        );
    });
  }

  /** Changes the picture alone, keeping what else the form holds now. */
  private setCover(cover: string): void {
    // Read again here, not passed in by the caller: the customer may have typed while the request
    // was running, and an older copy would undo that.
    const p = this.profile();
    if (p) this.profile.set({ ...p, cover });
  }

  get canChangePassword(): boolean {
    return this.currentPassword !== '' && this.newPassword.length >= MIN_PASSWORD;
  }

  changePassword(): void {
    if (!this.canChangePassword) return;
    this.send(
      () => this.accounts.changePassword(this.currentPassword, this.newPassword),
      () => void this.toasts.show(accountTexts.passwordChanged),
    );
  }

  signOutOthers(): void {
    this.send(
      () => this.accounts.signOutOthers(),
      () => void this.toasts.show(accountTexts.othersSignedOut),
    );
  }

  deleteAccount(): void {
    if (this.deletePassword === '') return;
    this.send(
      () => this.accounts.deleteAccount(this.deletePassword),
      () => {
        this.session.end();
        this.navigation.go('login');
        void this.toasts.show(accountTexts.deleted);
      },
    );
  }

  setText(
    member: 'currentPassword' | 'newPassword' | 'deletePassword',
    value: string | number | null | undefined,
  ) {
    this[member] = textOf(value);
  }

  /** One change: the waiting indicator, then the server's refusal or the success step. */
  private send(call: () => Promise<Outcome>, done: () => void): void {
    whileWaiting(this.loadings, (dismiss) => {
      call()
        .finally(dismiss)
        .then(
          (answer) => {
            if (isTrue(answer.result)) done();
            else void this.toasts.show(answer.error ?? '');
          },
          (err: unknown) => void this.toasts.show(failureMessage(failureIn(err))),
        );
    });
  }
}
