/*
 * Checks, as tables of input and expected result, how a typed phone becomes a number, how a stored
 * one is shown, and which country code the settings give.
 */
import { nationalPhone, phoneCountryCodeOf, phoneNumberFrom } from './phone';

// Leading zeros go when the digits become a number, which is why 00249 and +249 give the same
// value.
describe('phoneNumberFrom', () => {
  it.each([
    ['0912345678', 912345678],
    ['912345678', 912345678],
    ['+249912345678', 249912345678],
    ['00249912345678', 249912345678],
    ['٠٩١٢٣٤٥٦٧٨', 912345678],
    ['۰۹۱۲۳۴۵۶۷۸', 912345678],
    ['+٢٤٩ ٩١٢ ٣٤٥ ٦٧٨', 249912345678],
    ['091 234-5678', 912345678],
    ['(0912) 345.678', 912345678],
    ['012', 12],
    ['0', 0],
    ['00', 0],
    [5, 5],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, expected) => expect(phoneNumberFrom(text)).toBe(expected));

  // A lone + leaves no digits once it is stripped, and must give NaN rather than 0.
  it.each([['09123456a8'], ['O912345678'], ['++249912345678'], ['0912+345678'], ['+']])(
    '%j is no number',
    (text) => expect(phoneNumberFrom(text)).toBeNaN(),
  );
});

describe('nationalPhone', () => {
  it.each([
    ['+249912345678', '249', '0912345678'],
    [912345678, '249', '0912345678'],
    ['912345678', '249', '0912345678'],
    ['+966501234567', '966', '0501234567'],
    // another country's number is shown as it is
    ['+20123456789', '249', '+20123456789'],
    // an erased customer's phone
    ['', '249', ''],
    [null, '249', ''],
  ])('%j in %s is shown %j', (phone, countryCode, shown) =>
    expect(nationalPhone(phone, countryCode)).toBe(shown),
  );
});

// Only text of one to three digits not starting with 0 is taken, so the number 249 gets the
// default, which reads the same.
describe('phoneCountryCodeOf', () => {
  it.each([
    ['966', '966'],
    ['1', '1'],
    [undefined, '249'],
    ['', '249'],
    ['+249', '249'],
    ['0249', '249'],
    [249, '249'],
  ])('settings naming %j give %j', (value, code) => expect(phoneCountryCodeOf(value)).toBe(code));
});
