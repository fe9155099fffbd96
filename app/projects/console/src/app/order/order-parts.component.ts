/*
 * Draws the part of each store in an order and sends the step a staff member picks for it. `take`
 * builds the request from the action and what was typed, then hands the order in the answer to the
 * parent through `changed`. The component never alters `order` itself, so a new step is seen only
 * when the parent passes a new record in. A refusal is shown beside its field or under the parts,
 * and a 409 also asks the parent to load again. Typed values are kept by store id outside the
 * record, so a new record does not clear them.
 */
import { Component, inject, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { failureOf, type OrderPageRecord, type OrderPart, type PartAction } from '@ravelo/shared';
import { ConsoleApi } from '../core/console-api';
import { FieldDirective, FieldErrorComponent, fieldMessages } from '../core/field-errors';
import { partStepText } from '../core/texts';
import { UnbrokenPipe } from '../core/unbroken.pipe';

/** The clock time of a stamp the server sends ("2027-01-05 14:35:00" → "14:35"). */
const clock = (stamp: string | null) => stamp?.slice(11, 16) ?? '';

/**
 * Each store's part of the order and its step; the buttons are the steps the server offers this
 * account now: a store its own part's, an operator every part's.
 */
@Component({
  selector: 'console-order-parts',
  imports: [FormsModule, FieldDirective, FieldErrorComponent, UnbrokenPipe],
  template: `
    <section class="card parts" aria-labelledby="parts-title">
      <h2 id="parts-title">تجهيز المتاجر</h2>
      @for (p of order().parts; track p.store_id) {
        <article class="part" data-testid="order-part" [attr.data-store]="p.store_id">
          <h3>
            <bdi>{{ p.store_name | unbroken }}</bdi>
            <span class="tag step-{{ p.step }}" data-testid="part-step">{{ stepText(p.step) }}</span>
            @if (p.late) {
              <span class="tag warn" data-testid="part-late">تأخر القبول</span>
            }
          </h3>
          @if (p.step === 'accepted' && p.ready_by) {
            <p class="muted">
              {{ p.prep_minutes }} دقيقة، جاهز نحو <span dir="ltr">{{ clock(p.ready_by) }}</span>
            </p>
          }
          @if (p.step === 'ready' && p.ready_at) {
            <p class="muted">
              جاهز منذ <span dir="ltr">{{ clock(p.ready_at) }}</span>
            </p>
          }
          @if (p.step === 'refused' && p.refused_reason) {
            <p class="error" data-testid="part-reason">السبب: {{ p.refused_reason }}</p>
          }
          <div class="part-actions">
            @if (p.actions.includes('accept')) {
              <form (ngSubmit)="take(p, 'accept')">
                <label>
                  مدة التجهيز (دقيقة)
                  <console-field-error [field]="'minutes-' + p.store_id" [errors]="fields.errors()" />
                  <input
                    type="number"
                    inputmode="numeric"
                    min="1"
                    max="600"
                    step="1"
                    required
                    [name]="'minutes-' + p.store_id"
                    [consoleField]="'minutes-' + p.store_id"
                    [errors]="fields.errors()"
                    [ngModel]="minutesOf(p)"
                    (ngModelChange)="minutes[p.store_id] = $event"
                  />
                </label>
                <button type="submit" [disabled]="busy()">قبول</button>
              </form>
            }
            @if (p.actions.includes('ready')) {
              <button type="button" [disabled]="busy()" (click)="take(p, 'ready')">جاهز للاستلام</button>
            }
            @if (p.actions.includes('refuse')) {
              <form (ngSubmit)="take(p, 'refuse')">
                <label>
                  سبب الرفض
                  <console-field-error [field]="'reason-' + p.store_id" [errors]="fields.errors()" />
                  <input
                    maxlength="300"
                    required
                    [name]="'reason-' + p.store_id"
                    [consoleField]="'reason-' + p.store_id"
                    [errors]="fields.errors()"
                    [(ngModel)]="reasons[p.store_id]"
                  />
                </label>
                <button type="submit" class="danger" [disabled]="busy() || !reasons[p.store_id]?.trim()">
                  رفض
                </button>
              </form>
            }
          </div>
        </article>
      }
      @if (error()) {
        <p class="error" role="alert">{{ error() }}</p>
      }
    </section>
  `,
})
export class OrderPartsComponent {
  readonly #api = inject(ConsoleApi);
  readonly order = input.required<OrderPageRecord>();
  /** The order as the step's answer shows it. */
  readonly changed = output<OrderPageRecord>();
  /** The order changed elsewhere meanwhile: the page loads it again. */
  readonly stale = output<void>();
  /**
   * One set of messages serves all parts, which is why the field names in the template end in the
   * store's id.
   */
  protected readonly fields = fieldMessages();
  /**
   * Shared by all parts: while one step is under way, the step buttons of every store are
   * disabled.
   */
  protected readonly busy = signal(false);
  protected readonly error = signal('');
  /**
   * A template reaches only members of its class, so the imported function and `clock` are put on
   * fields.
   */
  protected readonly stepText = partStepText;
  protected readonly clock = clock;
  /**
   * A missing key means the field was not touched, null that it was emptied. `minutesOf` tells the
   * two apart.
   */
  protected readonly minutes: Record<number, number | null> = {};
  /**
   * A store has no key here until something is typed, whatever the type says. The template and
   * `take` both allow for undefined.
   */
  protected readonly reasons: Record<number, string> = {};

  /** What "قبول" offers: what was typed, else the minutes the store gave last. */
  protected minutesOf(part: OrderPart): number | null {
    // Asks with `in` rather than `??`, so an emptied field stays empty. With a default of 25:
    // untouched gives 25, typing 40 gives 40, emptying gives null and not 25 again.
    return part.store_id in this.minutes ? this.minutes[part.store_id]! : part.default_minutes;
  }

  protected async take(part: OrderPart, action: PartAction): Promise<void> {
    const store = part.store_id;
    const minutes = this.minutesOf(part);
    // Built before the call, so typing while it runs does not change what is sent. Accepting with
    // 40 sends { minutes: 40 }, with an emptied field {}; refusing sends the reason as typed, and
    // 'ready' sends {}.
    const body =
      action === 'accept'
        ? minutes === null
          ? {}
          : { minutes }
        : action === 'refuse'
          ? { reason: this.reasons[store] ?? '' }
          : {};
    this.busy.set(true);
    // The last attempt's messages go before the call, or an old refusal would stand beside a step
    // that then succeeds.
    this.error.set('');
    this.fields.show({});
    try {
      // When the call fails, nothing is emitted and the two deletes below are skipped, so the
      // typed values stay for another try.
      this.changed.emit(await this.#api.partStep(this.order().id, store, action, body));
      // Once the key is gone, `minutesOf` falls back to the record's `default_minutes`, should the
      // part be offered for accepting again.
      delete this.minutes[store];
      delete this.reasons[store];
    } catch (err) {
      // Turns the server's field name into the one used in the template: 'minutes' for store 3
      // becomes 'minutes-3'. Any other name has no field here and gives undefined.
      const placed = (path: string) =>
        path === 'minutes' || path === 'reason' ? `${path}-${store}` : undefined;
      this.error.set(this.fields.refused(err, placed));
      // another step came first: show the part as it is now
      if (failureOf(err).status === 409) this.stale.emit();
    } finally {
      // Runs after success and failure alike; otherwise one refused step would leave all the
      // buttons disabled.
      this.busy.set(false);
    }
  }
}
