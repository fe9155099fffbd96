import type { Config } from '../config.js';
import type { Db, Queries } from '../db/connect.js';
import { changes, historyPage, note } from '../db/history.js';
import * as settings from '../db/repositories/settings.js';
import type { StaffMember } from '../lib/callers.js';
import { unwrapZone, zoneProblem, type DeliveryTerms, type Zone } from '../lib/delivery-terms.js';
import { fromMilli, toMilli } from '../lib/money.js';
import { staffTexts } from '../lib/staff-texts.js';
import type { LocalTime } from '../lib/time.js';
import { FieldsRefused } from '../plugins/staff-validation.js';

/** The terms the server starts with, from its environment. */
export const termsOfConfig = (config: Config): DeliveryTerms => ({
  zone: config.deliveryZone ?? null,
  feeMilli: config.deliveryFeeMilli,
  feePerKmMilli: config.deliveryFeePerKmMilli,
  freeKm: config.deliveryFeeFreeKm,
  freeFromMilli: config.freeDeliveryFromMilli ?? null,
  minOrderMilli: config.minOrderMilli,
  courierSpeedKmh: config.courierSpeedKmh,
});

/** The settings form as the console sends it: amounts as numbers or decimal text, the zone as GeoJSON text. */
export interface TermsForm {
  delivery_zone: string | null;
  delivery_fee: number | string;
  delivery_fee_per_km: number | string;
  delivery_fee_free_km: number;
  free_delivery_from: number | string | null;
  min_order_amount: number | string;
  courier_speed_kmh: number;
}

/** The terms as the console shows them, named as the environment's settings are. */
const wireOf = (t: DeliveryTerms) => ({
  delivery_zone: t.zone,
  delivery_fee: fromMilli(t.feeMilli),
  delivery_fee_per_km: fromMilli(t.feePerKmMilli),
  delivery_fee_free_km: t.freeKm,
  free_delivery_from: t.freeFromMilli === null ? null : fromMilli(t.freeFromMilli),
  min_order_amount: fromMilli(t.minOrderMilli),
  courier_speed_kmh: t.courierSpeedKmh,
});

const badZoneText = 'النص ليس GeoJSON صحيحًا';

/** The form read into terms; every field at fault refused at once, beside its field. */
function termsOfForm(form: TermsForm): DeliveryTerms {
  const fields: Record<string, string> = {};
  const amount = (name: keyof TermsForm, value: number | string) => {
    const milli = toMilli(value);
    if (milli === undefined) fields[name] = staffTexts.badAmount;
    return milli ?? 0;
  };
  let zone: Zone | null = null;
  if (form.delivery_zone !== null && form.delivery_zone.trim() !== '') {
    let parsed: unknown;
    try {
      parsed = unwrapZone(JSON.parse(form.delivery_zone));
    } catch {
      fields['delivery_zone'] = badZoneText;
    }
    const problem = fields['delivery_zone'] ?? zoneProblem(parsed);
    if (problem === null) zone = parsed as Zone;
    else fields['delivery_zone'] = problem;
  }
  const terms: DeliveryTerms = {
    zone,
    feeMilli: amount('delivery_fee', form.delivery_fee),
    feePerKmMilli: amount('delivery_fee_per_km', form.delivery_fee_per_km),
    freeKm: form.delivery_fee_free_km,
    freeFromMilli:
      form.free_delivery_from === null ? null : amount('free_delivery_from', form.free_delivery_from),
    minOrderMilli: amount('min_order_amount', form.min_order_amount),
    courierSpeedKmh: form.courier_speed_kmh,
  };
  if (Object.keys(fields).length > 0) throw new FieldsRefused(fields);
  return terms;
}

const SETTINGS_SUBJECT_ID = 0;

/** The delivery terms in force: the environment's defaults, each changed by operators where they did. */
export class DeliverySettings {
  constructor(private readonly deps: { db: Db; local: LocalTime; defaults: DeliveryTerms }) {}

  /** Read on every use, so each server process applies an operator's change at once. */
  async current(db: Queries = this.deps.db): Promise<DeliveryTerms> {
    const stored = await settings.storedSettings(db);
    const terms = { ...this.deps.defaults };
    for (const key of Object.keys(terms) as (keyof DeliveryTerms)[]) {
      if (key in stored) (terms as Record<string, unknown>)[key] = stored[key];
    }
    return terms;
  }

  async page() {
    const { db, local } = this.deps;
    const [terms, history] = await Promise.all([
      this.current(),
      historyPage(db, local, 'settings', SETTINGS_SUBJECT_ID),
    ]);
    return { ...wireOf(terms), ...history };
  }

  /** An operator's whole form: the settings that differ are kept, and the change is in the history. */
  async change(member: StaffMember, form: TermsForm) {
    const after = termsOfForm(form);
    await this.deps.db.transaction(async (tx) => {
      const before = await this.current(tx);
      const changed = changes(
        before as unknown as Record<string, unknown>,
        after as unknown as Record<string, unknown>,
      );
      if (Object.keys(changed).length === 0) return;
      for (const key of Object.keys(changed) as (keyof DeliveryTerms)[]) {
        await settings.saveSetting(tx, key, after[key]);
      }
      await note(
        tx,
        member,
        'settings.edit',
        'settings',
        SETTINGS_SUBJECT_ID,
        changes(wireOf(before), wireOf(after)),
      );
    });
    return this.page();
  }
}
