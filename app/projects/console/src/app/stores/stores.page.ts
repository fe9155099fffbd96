/*
 * Lists the stores and edits one at a time, through two separate parts: `form` (name, cover,
 * withdrawn), sent by save(), and `profile` (address, phone, place, hours), sent by saveProfile().
 * `editing` says which store both belong to, and the saving methods do nothing while it is
 * undefined. Profile changes, pausing and reopening go through #save, which takes over the
 * server's answer and reloads the list. Each part has its own field messages, so a refusal is
 * shown beside the inputs it concerns.
 */
import { Component, ElementRef, Injector, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { searchFilter, type StoreInput, type StoreRecord } from '@ravelo/shared';
import { ConsoleApi, failureMessage, pictureOf } from '../core/console-api';
import { FieldDirective, FieldErrorComponent, fieldMessages } from '../core/field-errors';
import { failedSaveTarget, focusAfterRender } from '../core/focus';
import { Session } from '../core/session';
import { HistoryComponent } from '../history/history.component';
import { PlacePickerComponent } from './place-picker.component';
import { WEEKDAYS, profileBody, profileFormOf, stateLine, type ProfileForm } from './store-profile';
import { UnbrokenPipe } from '../core/unbroken.pipe';

const STORE_NAME_MISSING = 'أدخل اسم المتجر';
const PAUSE_TIME_MISSING = 'اختر وقت إعادة الفتح';

/** How long "إغلاق مؤقت" closes the store: minutes, until a chosen time, or until reopened. */
type PauseChoice = '30' | '60' | '120' | 'until' | 'reopened';

/**
 * A function rather than a constant, because addRange() and removeRange() change `hours` in place
 * and a shared array would carry ranges from one store to the next.
 */
const emptyProfile = (): ProfileForm => ({ address: '', phone: '', lat: '', lng: '', hours: [] });

/**
 * The stores; operators add, rename, picture and withdraw them, one at a time in the form. A store
 * account and an operator keep its address, phone, place and week, and close it for a while.
 */
@Component({
  selector: 'console-stores',
  imports: [
    FormsModule,
    HistoryComponent,
    UnbrokenPipe,
    FieldDirective,
    FieldErrorComponent,
    PlacePickerComponent,
  ],
  templateUrl: './stores.page.html',
})
export class StoresPage implements OnInit {
  readonly #api = inject(ConsoleApi);
  readonly #injector = inject(Injector);
  readonly #host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly session = inject(Session);
  /**
   * Undefined until the first load succeeds, which differs from an empty list.
   */
  protected readonly stores = signal<StoreRecord[] | undefined>(undefined);
  /**
   * Undefined while nothing is being edited, 'new' for a store not yet created, otherwise the
   * record as the server last gave it.
   */
  protected readonly editing = signal<StoreRecord | 'new' | undefined>(undefined);
  protected readonly error = signal('');
  protected readonly message = signal('');
  protected readonly busy = signal(false);
  protected readonly picture = pictureOf;
  protected readonly fields = fieldMessages();
  protected readonly profileFields = fieldMessages();
  protected readonly pauseFields = fieldMessages();
  protected readonly weekdays = WEEKDAYS;
  protected readonly showMap = signal(false);
  protected readonly stateLine = stateLine;
  form: StoreInput = { name: '', cover: null, withdrawn: false };
  profile: ProfileForm = emptyProfile();
  pauseChoice: PauseChoice = '60';
  /** "YYYY-MM-DDTHH:MM", read on the marketplace's clock. */
  pauseUntil = '';
  search = '';

  shown(list: StoreRecord[]): StoreRecord[] {
    return searchFilter(list, (s) => s.name, this.search);
  }

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      this.stores.set(await this.#api.stores());
    } catch (err) {
      this.error.set(failureMessage(err));
    }
  }

  async edit(store: StoreRecord | 'new'): Promise<void> {
    this.message.set('');
    this.fields.show({});
    this.profileFields.show({});
    this.pauseFields.show({});
    this.form =
      store === 'new'
        ? { name: '', cover: null, withdrawn: false }
        : { name: store.name, cover: store.cover, withdrawn: store.withdrawn };
    try {
      // The single store is fetched again instead of using the row from the list, as the list may
      // be older and its rows carry no history.
      const page = store === 'new' ? 'new' : await this.#api.store(store.id);
      this.editing.set(page);
      this.profile = page === 'new' ? emptyProfile() : profileFormOf(page);
      this.error.set('');
    } catch (err) {
      this.error.set(failureMessage(err));
      return;
    }
    // The form stands beside the table: focus goes into it, so that it comes next from the keyboard.
    focusAfterRender(this.#injector, () => this.#form()?.querySelector<HTMLElement>('input[name="name"]'));
  }

  #form(): HTMLElement | undefined {
    return this.#host.nativeElement.querySelector<HTMLElement>('form') ?? undefined;
  }

  addRange(): void {
    // The new range repeats the last one's day, so a split day is quick to enter: after a range on
    // day 3 comes another on day 3. An empty week starts at 0, Sunday.
    const last = this.profile.hours.at(-1);
    this.profile.hours.push({ day: last?.day ?? 0, from: '09:00', to: '17:00', next_day: false });
  }

  removeRange(index: number): void {
    this.profile.hours.splice(index, 1);
    // the messages name ranges by their place, which has just moved
    this.profileFields.show({});
  }

  /**
   * Stored as text because the profile form holds coordinates as typed; profileBody() turns them
   * back into numbers.
   */
  picked(place: { lat: number; lng: number }): void {
    this.profile.lat = String(place.lat);
    this.profile.lng = String(place.lng);
  }

  /** Address, phone, place and week, for the store itself or an operator. */
  async saveProfile(): Promise<void> {
    const target = this.editing();
    // A store still being created has no id to send a profile to.
    if (!target || target === 'new') return;
    this.message.set('');
    const sent = profileBody(this.profile);
    // Coordinates that are not numbers stop here, before any request; the other checks are the
    // server's.
    if ('fields' in sent) {
      this.profileFields.show(sent.fields);
      focusAfterRender(this.#injector, () => failedSaveTarget(this.#profileForm()));
      return;
    }
    await this.#save(
      () => this.#api.editStoreProfile(target.id, sent.body),
      (err) => {
        // Paths are passed on unchanged, since ranges are named by their position and cannot be
        // listed beforehand.
        this.error.set(this.profileFields.refused(err, (path) => path));
        focusAfterRender(this.#injector, () => failedSaveTarget(this.#profileForm()));
      },
    );
  }

  /** "إغلاق مؤقت": for some minutes, until a time, or until "فتح الآن". */
  async pause(): Promise<void> {
    const target = this.editing();
    if (!target || target === 'new') return;
    this.message.set('');
    const choice = this.pauseChoice;
    if (choice === 'until' && !this.pauseUntil) {
      this.pauseFields.show({ until: PAUSE_TIME_MISSING });
      return;
    }
    // Three shapes for three kinds of pause: null until reopened, a string for a chosen time, an
    // object for minutes. '60' becomes { minutes: 60 }; the call below tells them apart by type.
    const body =
      choice === 'reopened' ? null : choice === 'until' ? this.pauseUntil : { minutes: Number(choice) };
    await this.#save(
      () =>
        body === null || typeof body === 'string'
          ? this.#api.pauseStore(target.id, body)
          : this.#api.pauseStoreFor(target.id, body.minutes),
      (err) => this.error.set(this.pauseFields.refused(err, (path) => (path === 'until' ? path : undefined))),
    );
  }

  /** "فتح الآن": the pause ends. */
  async reopen(): Promise<void> {
    const target = this.editing();
    if (!target || target === 'new') return;
    await this.#save(
      () => this.#api.reopenStore(target.id),
      (err) => this.error.set(failureMessage(err)),
    );
  }

  /**
   * Shared path of the calls that answer with the whole store. `failed` decides how a refusal is
   * shown, because each caller has its own fields.
   */
  async #save(call: () => Promise<StoreRecord>, failed: (err: unknown) => void): Promise<void> {
    this.busy.set(true);
    this.error.set('');
    try {
      const saved = await call();
      this.editing.set(saved);
      // Rebuilt from the answer, so the form shows the values as the server stored them.
      this.profile = profileFormOf(saved);
      this.profileFields.show({});
      this.pauseFields.show({});
      this.message.set('تم الحفظ');
      // load() catches its own failure, so a list that cannot be refreshed does not reach `failed`
      // and make a completed save look refused.
      await this.load();
    } catch (err) {
      failed(err);
    } finally {
      this.busy.set(false);
    }
  }

  #profileForm(): HTMLElement | undefined {
    return this.#host.nativeElement.querySelector<HTMLElement>('form.profile') ?? undefined;
  }

  async setPicture(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // Emptied so that choosing the same file again still fires a change event; the file has to be
    // taken first, as this clears the input's list.
    input.value = '';
    if (!file) return;
    this.busy.set(true);
    try {
      // Only the form gets the new name here; the store keeps its old cover until save() sends it.
      this.form.cover = (await this.#api.uploadPicture(file)).name;
      this.error.set('');
    } catch (err) {
      this.error.set(failureMessage(err));
    } finally {
      this.busy.set(false);
    }
  }

  async save(): Promise<void> {
    const target = this.editing();
    if (!target) return;
    this.error.set('');
    this.message.set('');
    // show() answers false when it was given a message, so a blank name ends the save before any
    // request.
    if (!this.fields.show(this.form.name.trim() === '' ? { name: STORE_NAME_MISSING } : {})) {
      focusAfterRender(this.#injector, () => failedSaveTarget(this.#form()));
      return;
    }
    this.busy.set(true);
    try {
      const saved =
        target === 'new'
          ? await this.#api.createStore(this.form)
          : await this.#api.editStore(target.id, this.form);
      // After a creation this replaces 'new' with the stored record, so the next save edits that
      // store instead of creating a second one.
      this.editing.set(saved);
      this.message.set('تم الحفظ');
      await this.load();
      focusAfterRender(this.#injector, () =>
        this.#form()?.querySelector<HTMLElement>('button[type="submit"]'),
      );
    } catch (err) {
      // The name is the one field of this form that a refusal can be pinned to.
      this.error.set(this.fields.refused(err, (path) => (path === 'name' ? path : undefined)));
      focusAfterRender(this.#injector, () => failedSaveTarget(this.#form()));
    } finally {
      this.busy.set(false);
    }
  }
}
