/*
 * Loads a product into an editable form, or starts an empty one, and saves it with its pictures
 * and features. load() fills the form, stock and history; save() turns the form into a request
 * body, checks it, sends it and puts the server's answer back into the form. Stock has its own
 * fields, messages and request, so saving it leaves the rest of the form as typed. Pictures are
 * uploaded at once, but their names reach the product only with the next save(). The id 'new'
 * selects creation in both load() and save().
 */
import { Component, ElementRef, Injector, OnInit, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import type { HistoryEntry, ProductInput, StoreRecord } from '@ravelo/shared';
import { ConsoleApi, failureMessage, pictureOf } from '../core/console-api';
import { FieldDirective, FieldErrorComponent, fieldMessages } from '../core/field-errors';
import { failedSaveTarget, focusAfterRender } from '../core/focus';
import { Session } from '../core/session';
import { HistoryComponent } from '../history/history.component';
import { checkProduct, emptyForm, formOf, moneyText, productBody, productField } from './product-form';

const STOCK_REFUSED = 'أدخل عددًا صحيحًا من 0 فأكثر، أو اتركه فارغًا';

/** Creates a product (route products/new) or edits one (products/:id); after a creation the same page goes on editing it. */
@Component({
  selector: 'console-product',
  imports: [FormsModule, RouterLink, HistoryComponent, FieldDirective, FieldErrorComponent],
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
  protected readonly historyMore = signal(false);
  /**
   * An arrow function keeps this page as its `this` when it is handed on as a value; the id is
   * read at the time of the call.
   */
  protected readonly olderHistory = (before: number) => this.#api.productHistory(Number(this.id()), before);
  protected readonly error = signal('');
  protected readonly message = signal('');
  protected readonly busy = signal(false);
  protected readonly loaded = signal(false);
  protected readonly stockFields = fieldMessages();
  protected readonly stockMessage = signal('');
  /** The stock count as typed: empty when not counted. */
  stock = '';
  outOfStock = false;
  protected readonly picture = pictureOf;
  protected readonly fields = fieldMessages();
  /**
   * A placeholder until load() replaces it, so that the form is never undefined.
   */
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
        this.#showStock(product);
        this.history.set(product.history);
        this.historyMore.set(product.history_more);
      } else {
        // The member's own store comes first, then the first store listed, then 0 when there is
        // neither. With ?? a null store_id falls through as well.
        this.form = emptyForm(this.session.member()?.store_id ?? stores[0]?.id ?? 0);
      }
      this.loaded.set(true);
    } catch (err) {
      this.error.set(failureMessage(err));
    }
  }

  /**
   * Null means not counted and shows as an empty field, while a count of 0 shows as '0';
   * saveStock() reads the two back the same way.
   */
  #showStock(product: { stock: number | null; out_of_stock: boolean }): void {
    this.stock = product.stock === null ? '' : String(product.stock);
    this.outOfStock = product.out_of_stock;
  }

  async saveStock(): Promise<void> {
    this.stockMessage.set('');
    // Arabic-Indic digits read as their number, as the form's prices are
    const typed = moneyText(this.stock);
    // Empty text must be caught before Number(), which would turn it into 0. '12' gives 12; '1.5',
    // '-1' and 'abc' (NaN) are refused below, before anything is sent.
    const count = typed === '' ? null : Number(typed);
    if (count !== null && !(Number.isInteger(count) && count >= 0)) {
      this.stockFields.show({ stock: STOCK_REFUSED });
      return;
    }
    this.busy.set(true);
    try {
      const saved = await this.#api.setAvailability(Number(this.id()), {
        stock: count,
        out_of_stock: this.outOfStock,
      });
      this.#showStock(saved);
      this.stockFields.show({});
      this.stockMessage.set('تم الحفظ');
    } catch (err) {
      this.error.set(this.stockFields.refused(err, (path) => (path === 'stock' ? path : undefined)));
    } finally {
      this.busy.set(false);
    }
  }

  async addPictures(input: HTMLInputElement): Promise<void> {
    // The files are copied out before the input is cleared, since clearing empties its live list.
    // Clearing lets the same file be picked again, which would otherwise raise no change event.
    const files = Array.from(input.files ?? []);
    input.value = '';
    this.busy.set(true);
    this.error.set('');
    try {
      // Uploading one at a time keeps the pictures in the order chosen, and those uploaded before
      // a failure stay in the form.
      for (const file of files) {
        const { name } = await this.#api.uploadPicture(file);
        if (!this.form.images.includes(name)) this.form.images = [...this.form.images, name];
        // The first picture becomes the cover only when there is none yet.
        this.form.cover ??= name;
      }
    } catch (err) {
      this.error.set(failureMessage(err));
    } finally {
      this.busy.set(false);
    }
  }

  removePicture(name: string): void {
    this.form.images = this.form.images.filter((n) => n !== name);
    // Runs after the list is filtered, so the new cover is one that remains: with images a and b
    // and cover a, removing a makes b the cover. Removing the last picture leaves null.
    if (this.form.cover === name) this.form.cover = this.form.images[0] ?? null;
  }

  addFeature(): void {
    this.form.features = [...this.form.features, { name: '', amount: '' }];
  }

  removeFeature(index: number): void {
    this.form.features = this.form.features.filter((_, i) => i !== index);
    // Messages are keyed by row index, and later rows move up by one: a message for
    // features.2.name would end up on the wrong row once row 0 is gone. All are cleared, and the
    // next save() checks again.
    this.fields.show({});
  }

  /** Checks the form, then saves it; what is wrong, here or on the server, is shown next to its field. */
  async save(): Promise<void> {
    this.error.set('');
    this.message.set('');
    // Kept for the whole call, because a refusal must be mapped with the featureRows of the body
    // that was sent, even if rows have changed since.
    const sent = productBody(this.form);
    if (!this.fields.show(checkProduct(sent))) return this.#focusAfterSave(true);
    this.busy.set(true);
    try {
      const saved = this.isNew()
        ? await this.#api.createProduct(sent.body)
        : await this.#api.editProduct(Number(this.id()), sent.body);
      // The form now shows what the server kept: rows dropped as empty disappear, and a price
      // typed as '1.50' comes back as '1.5'.
      this.form = formOf(saved);
      this.history.set(saved.history);
      this.historyMore.set(saved.history_more);
      // replaceUrl takes the creation address out of the history, so Back does not lead to
      // products/new.
      if (this.isNew()) await this.#router.navigate(['/products', saved.id], { replaceUrl: true });
      this.message.set('تم الحفظ');
      this.#focusAfterSave(false);
    } catch (err) {
      this.error.set(this.fields.refused(err, (path) => productField(path, sent.featureRows)));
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
