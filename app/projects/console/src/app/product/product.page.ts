import { Component, ElementRef, Injector, OnInit, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { ConsoleApi, errorText, pictureUrl } from '../core/console-api';
import { failedSaveTarget, focusAfterRender } from '../core/focus';
import type { HistoryEntry, ProductInput, ProductRecord, StoreRecord } from '../core/records';
import { Session } from '../core/session';
import { HistoryComponent } from '../history/history.component';

const emptyForm = (storeId: number): ProductInput => ({
  store_id: storeId,
  name: '',
  company: '',
  price: '',
  commissions: '0',
  keywords: '',
  details: '',
  cover: null,
  images: [],
  features: [],
  withdrawn: false,
});

const formOf = (p: ProductRecord): ProductInput => ({
  store_id: p.store_id,
  name: p.name,
  company: p.company,
  price: String(p.price),
  commissions: String(p.commissions),
  keywords: p.keywords,
  details: p.details,
  cover: p.cover,
  images: [...p.images],
  features: p.features.map((f) => ({ ...f })),
  withdrawn: p.withdrawn,
});

/** Creates a product (route products/new) or edits one (products/:id); after a creation the same page goes on editing it. */
@Component({
  selector: 'console-product',
  imports: [FormsModule, RouterLink, HistoryComponent],
  templateUrl: './product.page.html',
})
export class ProductPage implements OnInit {
  readonly #api = inject(ConsoleApi);
  readonly #router = inject(Router);
  readonly #injector = inject(Injector);
  readonly #host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly session = inject(Session);
  readonly id = input.required<string>();
  protected readonly stores = signal<StoreRecord[]>([]);
  protected readonly history = signal<HistoryEntry[]>([]);
  protected readonly error = signal('');
  protected readonly message = signal('');
  protected readonly busy = signal(false);
  protected readonly loaded = signal(false);
  protected readonly picture = pictureUrl;
  form: ProductInput = emptyForm(0);

  isNew(): boolean {
    return this.id() === 'new';
  }

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const stores = await this.#api.stores();
      this.stores.set(stores);
      if (!this.isNew()) {
        const product = await this.#api.product(this.id());
        this.form = formOf(product);
        this.history.set(product.history);
      } else {
        this.form = emptyForm(this.session.member()?.store_id ?? stores[0]?.id ?? 0);
      }
      this.loaded.set(true);
    } catch (err) {
      this.error.set(errorText(err));
    }
  }

  async addPictures(input: HTMLInputElement): Promise<void> {
    const files = Array.from(input.files ?? []);
    input.value = '';
    this.busy.set(true);
    this.error.set('');
    try {
      for (const file of files) {
        const { name } = await this.#api.uploadPicture(file);
        if (!this.form.images.includes(name)) this.form.images = [...this.form.images, name];
        this.form.cover ??= name;
      }
    } catch (err) {
      this.error.set(errorText(err));
    } finally {
      this.busy.set(false);
    }
  }

  removePicture(name: string): void {
    this.form.images = this.form.images.filter((n) => n !== name);
    if (this.form.cover === name) this.form.cover = this.form.images[0] ?? null;
  }

  addFeature(): void {
    this.form.features = [...this.form.features, { name: '', amount: '' }];
  }

  removeFeature(index: number): void {
    this.form.features = this.form.features.filter((_, i) => i !== index);
  }

  async save(): Promise<void> {
    this.busy.set(true);
    this.error.set('');
    this.message.set('');
    const body: ProductInput = {
      ...this.form,
      store_id: Number(this.form.store_id),
      price: String(this.form.price).trim(),
      commissions: String(this.form.commissions).trim() || '0',
      features: this.form.features.filter((f) => f.name.trim() !== ''),
    };
    try {
      const saved = this.isNew()
        ? await this.#api.createProduct(body)
        : await this.#api.editProduct(Number(this.id()), body);
      this.form = formOf(saved);
      this.history.set(saved.history);
      if (this.isNew()) await this.#router.navigate(['/products', saved.id], { replaceUrl: true });
      this.message.set('تم الحفظ');
      this.#focusAfterSave(false);
    } catch (err) {
      this.error.set(errorText(err));
      this.#focusAfterSave(true);
    } finally {
      this.busy.set(false);
    }
  }

  /** The save button is disabled while saving, which drops focus: it comes back to the button, or to what failed. */
  #focusAfterSave(failed: boolean): void {
    const form = this.#host.nativeElement.querySelector<HTMLElement>('form') ?? undefined;
    focusAfterRender(this.#injector, () =>
      failed ? failedSaveTarget(form) : form?.querySelector<HTMLElement>('button[type="submit"]'),
    );
  }
}
