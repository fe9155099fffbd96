/*
 * Pins down how typed or sent phone numbers are turned into one international form, how a partly
 * typed number becomes a search prefix, and how a stored phone is turned back into its national
 * number. The country code is an argument, given without a plus sign.
 */
import { describe, expect, it } from 'vitest';
import { internationalPhone, internationalPrefix, isCallingCode, nationalNumber } from '../src/lib/phone.js';

describe('phone numbers as people write them', () => {
  it.each([
    ['0912345678', '+249912345678'],
    ['912345678', '+249912345678'],
    ['+249912345678', '+249912345678'],
    ['00249912345678', '+249912345678'],
    ['٠٩١٢٣٤٥٦٧٨', '+249912345678'],
    ['۰۹۱۲۳۴۵۶۷۸', '+249912345678'],
    ['+٢٤٩٩١٢٣٤٥٦٧٨', '+249912345678'],
    [' 091 234-5678 ', '+249912345678'],
    ['(0912) 345.678', '+249912345678'],
    // as the app sends them: a number, the trunk 0 or the + lost on the way
    [912345678, '+249912345678'],
    [249912345678, '+249912345678'],
  ])('%j is %s', (written, international) => {
    expect(internationalPhone(written, '249')).toBe(international);
  });

  // After the trunk 0 or the country code exactly nine digits must remain here: `091234` leaves
  // five and `09123456789` leaves ten.
  it.each([
    ['too short', '091234'],
    ['too long', '09123456789'],
    ['letters', '09123456a8'],
    ['letters for digits', 'O912345678'],
    ['another country', '+20123456789'],
    ['another country, 00', '0020123456789'],
    ['another country, sent as a number', 20123456789],
    ['two plus signs', '++249912345678'],
    ['empty', ''],
    ['zero', 0],
    ['a fraction', 912345678.5],
    ['negative', -912345678],
    ['not a number at all', null],
  ])('refuses %s (%j)', (_what, written) => {
    expect(internationalPhone(written, '249')).toBeUndefined();
  });

  // A search term needs a leading 0, 00 or + to count as a phone, so `912` gives nothing although
  // the whole 912345678 is accepted above.
  it.each([
    ['0912', '+249912'],
    ['٠٩١٢', '+249912'],
    ['+249 91', '+24991'],
    ['0024991', '+24991'],
    ['912', undefined],
    ['Amna', undefined],
    ['0912a', undefined],
  ])('a search for %j looks for phones starting %s', (typed, prefix) => {
    expect(internationalPrefix(typed, '249')).toBe(prefix);
  });

  it("follows the marketplace's country code", () => {
    expect(internationalPhone('0501234567', '966')).toBe('+966501234567');
    expect(internationalPhone('+249912345678', '966')).toBeUndefined();
    expect(nationalNumber('+966501234567', '966')).toBe(501234567);
    expect(nationalNumber('+249912345678', '249')).toBe(912345678);
    // 999 has the right shape and is still refused, so three digits alone do not make a calling
    // code.
    expect([isCallingCode('249'), isCallingCode('966'), isCallingCode('999'), isCallingCode('')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
