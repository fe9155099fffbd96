import { Component, inject, signal } from '@angular/core';
import type { SavedPlace } from '@ravelo/shared';
import { IonButton, IonItem, IonList } from '../shared/ionic-kit';
import { failureIn } from '../core/api.service';
import { PositionService, type LatLng } from '../core/ports/position';
import { ReturnApi } from '../core/return-api';
import { Toasts } from '../core/toasts';
import { SavePlaceComponent } from '../shared/save-place.component';

/** The account's saved places: each label changed or the place deleted; the device's position saved as one more. */
@Component({
  selector: 'app-saved-places',
  imports: [IonList, IonItem, IonButton, SavePlaceComponent],
  template: `
    <section class="section" aria-labelledby="places-heading">
      <h2 id="places-heading" class="ion-padding-horizontal">أماكني المحفوظة</h2>
      @if (places().length === 0) {
        <p class="ion-padding-horizontal">لا أماكن محفوظة بعد. تعرض السلة الأماكن المحفوظة أولاً.</p>
      }
      <ion-list>
        @for (place of places(); track place.id) {
          <ion-item>
            <form class="place" (submit)="$event.preventDefault(); rename(place, field.value)">
              <label [for]="'place-' + place.id">اسم المكان</label>
              <input #field [id]="'place-' + place.id" maxlength="40" [value]="place.label" />
              <ion-button type="submit" fill="clear" [attr.aria-label]="'حفظ اسم ' + place.label"
                >حفظ</ion-button
              >
              <ion-button
                fill="clear"
                color="danger"
                [attr.aria-label]="'حذف ' + place.label"
                (click)="remove(place)"
                >حذف</ion-button
              >
            </form>
          </ion-item>
        }
      </ion-list>
      <p class="ion-padding-horizontal">أو احفظ موقعك الحالي:</p>
      <app-save-place [locate]="here" (saved)="load()"></app-save-place>
    </section>
  `,
  styles: `
    .place {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
      width: 100%;
    }
    input {
      font: inherit;
      padding: 8px;
      flex: 1;
      min-width: 8em;
    }
  `,
})
export class SavedPlacesComponent {
  private readonly returns = inject(ReturnApi);
  private readonly position = inject(PositionService);
  private readonly toasts = inject(Toasts);

  readonly places = signal<SavedPlace[]>([]);

  /** The device's position, or nothing (told) when it cannot be had. */
  readonly here = (): Promise<LatLng | undefined> =>
    this.position.current().catch(() => {
      void this.toasts.show('تعذر تحديد موقعك الحالي');
      return undefined;
    });

  constructor() {
    this.load();
  }

  load(): void {
    this.returns.places().then(
      (places) => this.places.set(places),
      () => void this.toasts.show('تعذر تحميل الأماكن المحفوظة'),
    );
  }

  rename(place: SavedPlace, label: string): void {
    this.returns.editPlace(place.id, { label, lat: place.lat, lng: place.lng }).then(
      (changed) => {
        this.places.set(this.places().map((p) => (p.id === changed.id ? changed : p)));
        void this.toasts.show(`حُفظ المكان «${changed.label}»`);
      },
      (err: unknown) => void this.toasts.show(failureIn(err).error ?? 'تعذر حفظ المكان'),
    );
  }

  remove(place: SavedPlace): void {
    this.returns.deletePlace(place.id).then(
      () => {
        this.places.set(this.places().filter((p) => p.id !== place.id));
        void this.toasts.show(`حُذف المكان «${place.label}»`);
      },
      (err: unknown) => void this.toasts.show(failureIn(err).error ?? 'تعذر حذف المكان'),
    );
  }
}
