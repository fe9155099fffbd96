import { Component, ElementRef, Injector, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { searchFilter, type StoreInput, type StoreRecord } from '@ravelo/shared';
import { ConsoleApi, failureMessage, pictureOf } from '../core/console-api';
import { FieldDirective, FieldErrorComponent, fieldMessages } from '../core/field-errors';
import { failedSaveTarget, focusAfterRender } from '../core/focus';
import { Session } from '../core/session';
import { HistoryComponent } from '../history/history.component';
import { UnbrokenPipe } from '../core/unbroken.pipe';

const STORE_NAME_MISSING = 'أدخل اسم المتجر';

/** The stores; operators add, rename, picture and withdraw them, one at a time in the form. */
@Component({
  selector: 'console-stores',
  imports: [FormsModule, HistoryComponent, UnbrokenPipe, FieldDirective, FieldErrorComponent],
  templateUrl: './stores.page.html',
})
export class StoresPage implements OnInit {
  readonly #api = inject(ConsoleApi);
  readonly #injector = inject(Injector);
  readonly #host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly session = inject(Session);
  protected readonly stores = signal<StoreRecord[] | undefined>(undefined);
  protected readonly editing = signal<StoreRecord | 'new' | undefined>(undefined);
  protected readonly error = signal('');
  protected readonly message = signal('');
  protected readonly busy = signal(false);
  protected readonly picture = pictureOf;
  protected readonly fields = fieldMessages();
  form: StoreInput = { name: '', cover: null, withdrawn: false };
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
    this.form = store === 'new' ? { name: '', cover: null, withdrawn: false } : { ...store };
    try {
      this.editing.set(store === 'new' ? 'new' : await this.#api.store(store.id));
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

  async setPicture(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    this.busy.set(true);
    try {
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
      this.editing.set(saved);
      this.message.set('تم الحفظ');
      await this.load();
      focusAfterRender(this.#injector, () =>
        this.#form()?.querySelector<HTMLElement>('button[type="submit"]'),
      );
    } catch (err) {
      this.error.set(this.fields.refused(err, (path) => (path === 'name' ? path : undefined)));
      focusAfterRender(this.#injector, () => failedSaveTarget(this.#form()));
    } finally {
      this.busy.set(false);
    }
  }
}
