import { Component, ElementRef, Injector, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ConsoleApi, errorText, pictureUrl } from '../core/console-api';
import { failedSaveTarget, focusAfterRender } from '../core/focus';
import type { StoreInput, StoreRecord } from '../core/records';
import { Session } from '../core/session';
import { searchFilter } from '../core/shared-rules';
import { HistoryComponent } from '../history/history.component';
import { UnbrokenPipe } from '../core/unbroken.pipe';

/** The stores; operators add, rename, picture and withdraw them, one at a time in the form. */
@Component({
  selector: 'console-stores',
  imports: [FormsModule, HistoryComponent, UnbrokenPipe],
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
  protected readonly picture = pictureUrl;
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
      this.error.set(errorText(err));
    }
  }

  async edit(store: StoreRecord | 'new'): Promise<void> {
    this.message.set('');
    this.form = store === 'new' ? { name: '', cover: null, withdrawn: false } : { ...store };
    this.editing.set(store === 'new' ? 'new' : await this.#api.store(store.id));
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
      this.error.set(errorText(err));
    } finally {
      this.busy.set(false);
    }
  }

  async save(): Promise<void> {
    const target = this.editing();
    if (!target) return;
    this.busy.set(true);
    this.error.set('');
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
      this.error.set(errorText(err));
      focusAfterRender(this.#injector, () => failedSaveTarget(this.#form()));
    } finally {
      this.busy.set(false);
    }
  }
}
