import type { SettingsInput, SettingsRecord } from '@ravelo/shared';
import { moneyText } from '../product/product-form';

/** The settings form as typed: every field as text, the zone as GeoJSON. */
export interface SettingsFields {
  delivery_zone: string;
  delivery_fee: string;
  delivery_fee_per_km: string;
  delivery_fee_free_km: string;
  free_delivery_from: string;
  min_order_amount: string;
  courier_speed_kmh: string;
}

export const fieldsOf = (s: SettingsRecord): SettingsFields => ({
  delivery_zone: s.delivery_zone ? JSON.stringify(s.delivery_zone) : '',
  delivery_fee: String(s.delivery_fee),
  delivery_fee_per_km: String(s.delivery_fee_per_km),
  delivery_fee_free_km: String(s.delivery_fee_free_km),
  free_delivery_from: s.free_delivery_from === null ? '' : String(s.free_delivery_from),
  min_order_amount: String(s.min_order_amount),
  courier_speed_kmh: String(s.courier_speed_kmh),
});

// A number as typed goes as a number, so that the server says what is wrong with it (below 0, too
// large); anything else goes as typed and is refused with the field's own message. Arabic-Indic
// digits read as the number they write.
const numberOrText = (text: string): number | string => {
  const trimmed = moneyText(text);
  const n = Number(trimmed);
  return trimmed !== '' && Number.isFinite(n) ? n : trimmed;
};

/** The form as the server takes it: an empty zone is everywhere, an empty free-from amount never. */
export const inputOf = (f: SettingsFields): SettingsInput =>
  ({
    delivery_zone: f.delivery_zone.trim() === '' ? null : f.delivery_zone,
    delivery_fee: numberOrText(f.delivery_fee),
    delivery_fee_per_km: numberOrText(f.delivery_fee_per_km),
    delivery_fee_free_km: numberOrText(f.delivery_fee_free_km),
    free_delivery_from: f.free_delivery_from.trim() === '' ? null : numberOrText(f.free_delivery_from),
    min_order_amount: numberOrText(f.min_order_amount),
    courier_speed_kmh: numberOrText(f.courier_speed_kmh),
  }) as SettingsInput;
