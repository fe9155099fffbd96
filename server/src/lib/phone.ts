import { getCountries, getCountryCallingCode, parsePhoneNumberFromString } from 'libphonenumber-js/min';

// Written forms welcome: digits (Western, Arabic-Indic or Persian), a leading + or 00, and the
// spaces, dots, dashes and brackets people put between groups. Letters never pass.
const WRITTEN = /^\+?[0-9\u0660-\u0669\u06f0-\u06f9 ().-]+$/u;

const westernDigits = (text: string) =>
  text.replace(/[\u0660-\u0669\u06f0-\u06f9]/gu, (d) => String(d.charCodeAt(0) & 0xf));

/** Whether `code` is a country calling code in use ("249"). */
export function isCallingCode(code: string): boolean {
  return getCountries().some((country) => getCountryCallingCode(country) === code);
}

/**
 * The international form (+249912345678) of a phone number as a customer or an operator writes
 * it: 0912345678, 912345678, +249912345678, 00249912345678, in any of those digits, or the number
 * the app sends (912345678 or 249912345678). Undefined when it is no possible number of the
 * marketplace's country (`countryCode`): too short or long, letters, another country's code.
 */
export function internationalPhone(written: unknown, countryCode: string): string | undefined {
  let text: string;
  if (typeof written === 'number') {
    if (!Number.isSafeInteger(written) || written < 1) return undefined;
    text = String(written);
  } else if (typeof written === 'string') {
    text = written.trim();
  } else {
    return undefined;
  }
  if (!WRITTEN.test(text)) return undefined;
  text = westernDigits(text).replace(/^00/, '+');
  const parsed = parsePhoneNumberFromString(text, { defaultCallingCode: countryCode });
  if (!parsed || parsed.countryCallingCode !== countryCode || !parsed.isPossible()) return undefined;
  return parsed.number;
}

/** The number the app sends and is answered for a stored phone: without country code or trunk 0. */
export function nationalNumber(international: string, countryCode: string): number {
  return Number(international.slice(1 + countryCode.length));
}

/**
 * The start of the international form that a number typed so far stands for (the console's
 * search: 0912 is +249912…), or undefined when it is not written with a 0, 00 or + in front.
 */
export function internationalPrefix(written: string, countryCode: string): string | undefined {
  const text = westernDigits(written.trim()).replace(/[ ().-]/g, '');
  if (/^\+[0-9]+$/.test(text)) return text;
  if (/^00[0-9]+$/.test(text)) return `+${text.slice(2)}`;
  if (/^0[0-9]+$/.test(text)) return `+${countryCode}${text.slice(1)}`;
  return undefined;
}
