/*
 * Applies the rules for a customer's saved places on top of the repository. Saving and editing
 * first go through `checked`, and only the values it returns are written and sent back. Only
 * `save` needs a transaction, because its cap depends on a count; `edit` and `remove` turn a falsy
 * repository result into a not-found error.
 */
import * as customers from '../db/repositories/customers.js';
import * as places from '../db/repositories/saved-places.js';
import type { Place } from '../db/repositories/saved-places.js';
import { inZone, outsideZone } from '../lib/delivery-terms.js';
import { HttpError, notFound } from '../lib/errors.js';
import { utcStamp } from '../lib/time.js';
import type { OrderDeps } from './deps.js';

export const MAX_PLACES = 20;

export const placeTexts = {
  label: 'اكتب اسماً للمكان، 40 حرفاً على الأكثر',
  place: 'المكان غير صحيح',
  outside: outsideZone,
  tooMany: `يمكن حفظ ${MAX_PLACES} مكاناً على الأكثر. احذف مكاناً ثم أضف غيره.`,
  notFound: 'لا يوجد مكان محفوظ بهذا الرقم',
};

/** A customer's saved delivery places: at most 20, each inside the delivery zone in force. */
export class SavedPlaces {
  constructor(private readonly deps: OrderDeps) {}

  /**
   * Builds a new object from the three known fields, so nothing else on the incoming place reaches
   * the repository.
   */
  private async checked(place: Place): Promise<Place> {
    const label = place.label.trim();
    if (label === '') throw new HttpError(400, placeTexts.label);
    // The terms are read on each call, so even an edit that only renames a place is refused once
    // the zone no longer covers its point.
    if (!inZone((await this.deps.terms.current()).zone, place)) throw new HttpError(400, placeTexts.outside);
    return { label, lat: place.lat, lng: place.lng };
  }

  list(customerId: number) {
    return places.placesOf(this.deps.db, customerId);
  }

  /** Counting and adding are one step, so places sent at once cannot pass the cap together. */
  async save(customerId: number, place: Place) {
    const values = await this.checked(place);
    const id = await this.deps.db.transaction(async (tx) => {
      // The lock has to come before the count: with 19 places saved, two requests at once could
      // both count 19 and end at 21. With it, the second waits, counts 20 and gets the 409.
      await customers.lockCustomer(tx, customerId);
      if ((await places.countPlaces(tx, customerId)) >= MAX_PLACES)
        throw new HttpError(409, placeTexts.tooMany);
      return places.insertPlace(tx, customerId, values, utcStamp());
    });
    return { id, ...values };
  }

  async edit(customerId: number, id: number, place: Place) {
    const values = await this.checked(place);
    if (!(await places.updatePlace(this.deps.db, customerId, id, values)))
      throw notFound(placeTexts.notFound);
    return { id, ...values };
  }

  async remove(customerId: number, id: number) {
    if (!(await places.deletePlace(this.deps.db, customerId, id))) throw notFound(placeTexts.notFound);
    return { id, deleted: true as const };
  }
}
