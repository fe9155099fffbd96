/*
 * Shows a small form that names a place and saves it through ReturnApi. On submit it asks the
 * parent's `locate` function for the position, sends it with the trimmed label, then shows a toast
 * and emits the saved place to the parent. A failure ends in a toast instead, and nothing is
 * emitted.
 */
import { Component, inject, input, output, signal } from '@angular/core';
import type { SavedPlace } from '@ravelo/shared';
import { IonButton } from './ionic-kit';
import { failureIn } from '../core/api.service';
import { ReturnApi } from '../core/return-api';
import type { LatLng } from '../core/ports/position';
import { Toasts } from '../core/toasts';

/**
 * Shared by all instances, so that each form gets its own element ids.
 */
let formCount = 0;

/** "احفظ هذا المكان": a label (البيت، العمل, or the customer's own) for a place found by `locate`. */
@Component({
  selector: 'app-save-place',
  imports: [IonButton],
  template: `
    <form class="save-place" (submit)="$event.preventDefault(); save()">
      <label [for]="fieldId">اسم المكان</label>
      <input
        [id]="fieldId"
        name="place-label"
        maxlength="40"
        [attr.list]="fieldId + '-labels'"
        [value]="label()"
        (input)="label.set($any($event.target).value)"
      />
      <datalist [id]="fieldId + '-labels'">
        <option value="البيت"></option>
        <option value="العمل"></option>
      </datalist>
      <ion-button type="submit" fill="outline" [disabled]="saving() || label().trim() === ''">
        احفظ هذا المكان
      </ion-button>
    </form>
  `,
  styles: `
    .save-place {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
      padding: 8px 16px;
    }
    input {
      font: inherit;
      padding: 8px;
      min-width: 10em;
    }
  `,
})
export class SavePlaceComponent {
  private readonly returns = inject(ReturnApi);
  private readonly toasts = inject(Toasts);

  /** Where the place is; undefined when it cannot be told (the form then saves nothing). */
  readonly locate = input.required<() => Promise<LatLng | undefined>>();
  readonly saved = output<SavedPlace>();
  readonly label = signal('البيت');
  /**
   * Disables the button while a save is under way.
   */
  readonly saving = signal(false);
  /**
   * The first form gets `save-place-1`, and its datalist `save-place-1-labels`; the label and the
   * input's list refer to these, so two forms on one page must not share them.
   */
  readonly fieldId = `save-place-${++formCount}`;

  async save(): Promise<void> {
    this.saving.set(true);
    try {
      // The first call reads the input signal, the second runs the function it holds. If that
      // promise rejects, the catch below tells it like a failed save.
      const at = await this.locate()();
      if (!at) return;
      const place = await this.returns.savePlace({ label: this.label().trim(), lat: at.lat, lng: at.lng });
      void this.toasts.show(`حُفظ المكان «${place.label}»`);
      this.saved.emit(place);
    } catch (err) {
      void this.toasts.show(failureIn(err).error ?? 'تعذر حفظ المكان');
    } finally {
      // Runs after the early return too, so the button comes back when no position was found.
      this.saving.set(false);
    }
  }
}
