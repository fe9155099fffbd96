// Phones as people write and read them. The server keeps them in international form
// (+249912345678); the apps send the number the customer typed and show the national form.

/** The marketplace's country code until the server's settings name theirs. */
export const DEFAULT_PHONE_COUNTRY_CODE = '249';

/** The country code settings.json names (phoneCountryCode); the default when it names none. */
export function phoneCountryCodeOf(value: unknown): string {
  return typeof value === 'string' && /^[1-9][0-9]{0,2}$/.test(value) ? value : DEFAULT_PHONE_COUNTRY_CODE;
}

const SEPARATORS = /[\s().-]/g;

const westernDigits = (text: string) =>
  text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) & 0xf));

/**
 * A typed phone as the number the server takes: 0912345678 and ٠٩١٢٣٤٥٦٧٨ give 912345678,
 * +249912345678 and 00249912345678 give 249912345678 (the server reads both as the same phone).
 * Null once emptied; NaN for what is no number (letters, a + inside).
 */
export function phoneNumberFrom(text: string | number | null | undefined): number | null {
  if (text === null || text === undefined || text === '') return null;
  if (typeof text === 'number') return text;
  const digits = westernDigits(text).replace(SEPARATORS, '').replace(/^\+/, '');
  return /^[0-9]+$/.test(digits) ? Number(digits) : NaN;
}

/**
 * A phone as it is shown, national with its 0 (0912345678): from the number the account answer
 * carries (912345678) or the international form (+249912345678) of the marketplace's
 * `countryCode`. Another country's number stays international; an empty phone stays empty.
 */
export function nationalPhone(phone: string | number | null | undefined, countryCode: string): string {
  if (phone === null || phone === undefined || phone === '') return '';
  const text = String(phone);
  const own = `+${countryCode}`;
  if (text.startsWith(own)) return `0${text.slice(own.length)}`;
  return text.startsWith('+') ? text : `0${text}`;
}
