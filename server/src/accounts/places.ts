/*
 * Lists, adds, edits and deletes the places a customer has saved. Adding and editing first trim
 * the label and refuse an empty one with a 400, before the database is touched. An edit or delete
 * that the repository reports as not done ends in a 404.
 */
import type { Db } from '../db/connect.js';
import * as customers from '../db/repositories/customers.js';
import * as places from '../db/repositories/saved-places.js';
import type { Place } from '../db/repositories/saved-places.js';
import { HttpError, notFound } from '../lib/errors.js';
import { utcStamp } from '../lib/time.js';

export const MAX_PLACES = 20;

export const placeTexts = {
  label: 'اكتب اسماً للمكان، 40 حرفاً على الأكثر',
  place: 'المكان غير صحيح',
  tooMany: `يمكن حفظ ${MAX_PLACES} مكاناً على الأكثر. احذف مكاناً ثم أضف غيره.`,
  notFound: 'لا يوجد مكان محفوظ بهذا الرقم',
};

/**
 * Builds a new object, so any further members the caller's object carries reach neither the
 * repository nor the answer.
 */
function checked(place: Place): Place {
  const label = place.label.trim();
  if (label === '') throw new HttpError(400, placeTexts.label);
  return { label, lat: place.lat, lng: place.lng };
}

export const placesOf = (db: Db, customerId: number) => places.placesOf(db, customerId);

/** Saves a place; counting and adding are one step, so places sent at once cannot pass the cap together. */
export async function savePlace(db: Db, customerId: number, place: Place) {
  const values = checked(place);
  const id = await db.transaction(async (tx) => {
    // The lock has to come before the count: with 19 places saved, two calls that both counted 19
    // would both insert and leave 21.
    await customers.lockCustomer(tx, customerId);
    if ((await places.countPlaces(tx, customerId)) >= MAX_PLACES)
      throw new HttpError(409, placeTexts.tooMany);
    return places.insertPlace(tx, customerId, values, utcStamp());
  });
  return { id, ...values };
}

export async function editPlace(db: Db, customerId: number, id: number, place: Place) {
  const values = checked(place);
  if (!(await places.updatePlace(db, customerId, id, values))) throw notFound(placeTexts.notFound);
  return { id, ...values };
}

export async function deletePlace(db: Db, customerId: number, id: number) {
  if (!(await places.deletePlace(db, customerId, id))) throw notFound(placeTexts.notFound);
  return { id, deleted: true as const };
}
