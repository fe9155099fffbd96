/*
 * Loads the marketplace's delivery terms into an editable form and sends the whole form back on
 * save. A load and a save both end in #show, which keeps the server's record in `saved` and
 * rebuilds `form` from it, so a success shows what the server answered rather than what was typed.
 * The zone map is computed from `saved`, so an edited zone is not drawn until its save succeeds.
 */
import { Component, ElementRef, Injector, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { SettingsRecord } from '@ravelo/shared';
import { ConsoleApi, failureMessage } from '../core/console-api';
import { FieldDirective, FieldErrorComponent, fieldMessages } from '../core/field-errors';
import { failedSaveTarget, focusAfterRender } from '../core/focus';
import { HistoryComponent } from '../history/history.component';
import { DeliveryMapComponent, MAP_HEIGHT, MAP_WIDTH } from '../order/delivery-map.component';
import { zoneView } from '../order/delivery-map';
import { fieldsOf, inputOf, type SettingsFields } from './settings-form';

/** The marketplace's delivery terms: where it delivers, for how much, from how much; operators only. */
@Component({
  selector: 'console-settings',
  imports: [FormsModule, FieldDirective, FieldErrorComponent, HistoryComponent, DeliveryMapComponent],
  templateUrl: './settings.page.html',
})
export class SettingsPage implements OnInit {
  readonly #api = inject(ConsoleApi);
  readonly #injector = inject(Injector);
  readonly #host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly saved = signal<SettingsRecord | undefined>(undefined);
  protected readonly error = signal('');
  protected readonly message = signal('');
  protected readonly busy = signal(false);
  protected readonly fields = fieldMessages();
  /** The saved zone, fitted to the small map. */
  protected readonly zoneMap = computed(() => {
    const zone = this.saved()?.delivery_zone;
    return zone ? { zone, ...zoneView(zone, MAP_WIDTH, MAP_HEIGHT) } : null;
  });
  /**
   * Gives the template a complete form to bind to before the first answer comes; save() also looks
   * refused paths up among its keys.
   */
  form: SettingsFields = fieldsOf({
    delivery_zone: null,
    delivery_fee: 0,
    delivery_fee_per_km: 0,
    delivery_fee_free_km: 0,
    free_delivery_from: null,
    min_order_amount: 0,
    courier_speed_kmh: 20,
    history: [],
    history_more: false,
  });

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      this.#show(await this.#api.settings());
    } catch (err) {
      this.error.set(failureMessage(err));
    }
  }

  async save(): Promise<void> {
    this.error.set('');
    this.message.set('');
    this.fields.show({});
    this.busy.set(true);
    try {
      this.#show(await this.#api.saveSettings(inputOf(this.form)));
      this.message.set('تم الحفظ');
    } catch (err) {
      // A path that is a key of the form is named as its field; for another path the callback
      // gives undefined.
      this.error.set(this.fields.refused(err, (path) => (path in this.form ? path : undefined)));
      // Waits for the render, since the target is looked up in the drawn form.
      focusAfterRender(this.#injector, () =>
        failedSaveTarget(this.#host.nativeElement.querySelector('form') ?? undefined),
      );
    } finally {
      this.busy.set(false);
    }
  }

  #show(settings: SettingsRecord): void {
    this.saved.set(settings);
    this.form = fieldsOf(settings);
  }
}
