import { registrationRecord, type Registration } from '../../core/store-api';
import { canSave, missingFields, newRegistration } from './registration';

const filled: Registration = {
  name: 'Amna',
  password: 'secret',
  address: 'Street 1',
  birth: '1990-05-04',
  phone: 912345678,
  cover: '',
  gender: 1,
  city: 1,
};

describe('newRegistration', () => {
  it('is sent as the eight members in their order, the phone as `email`, with their start values', () => {
    expect(JSON.stringify(registrationRecord(newRegistration()))).toBe(
      '{"name":"","password":"","address":"","birth":"","email":"","cover":"","gender":1,"city":1}',
    );
  });

  it('keeps the save button disabled at the start', () => {
    expect(canSave(newRegistration())).toBe(false);
  });
});

describe('canSave (the save button rule)', () => {
  it.each<[string, Partial<Registration>, boolean]>([
    ['every member filled in', {}, true],
    ['empty name', { name: '' }, false],
    ['a name of blanks counts as filled in', { name: '   ' }, true],
    ['password of 5 characters', { password: '12345' }, false],
    ['password of 6 characters', { password: '123456' }, true],
    ['password of 5 blanks', { password: '     ' }, false],
    // Three emoji are six UTF-16 code units.
    ['password of 3 emoji (6 code units)', { password: '😀😀😀' }, true],
    ['password of 2 emoji and a letter (5 code units)', { password: '😀😀a' }, false],
    ['empty address', { address: '' }, false],
    ['an address of blanks counts as filled in', { address: ' ' }, true],
    ['phone still the start text', { phone: '' }, false],
    ['phone emptied after typing (null)', { phone: null }, false],
    ['phone typed as 0 or 00', { phone: 0 }, false],
    ['phone 12 (typed 012)', { phone: 12 }, true],
    ['gender and city picked as text', { gender: '2', city: '4' }, true],
    ['gender without a value', { gender: '' }, false],
    ['city without a value', { city: '' }, false],
    ['birth date cleared', { birth: '' }, false],
  ])('%s → %s, and the hint names a field exactly when disabled', (_name, change, enabled) => {
    expect(canSave({ ...filled, ...change })).toBe(enabled);
    expect(missingFields({ ...filled, ...change }).length === 0).toBe(enabled);
  });

  it('names every missing field in the order of the form', () => {
    // Gender and City are absent because both start at 1, which already counts as picked.
    expect(missingFields(newRegistration())).toEqual([
      'name',
      'Address',
      'Phone number',
      'Password (6+)',
      'Birth Date',
    ]);
  });
});
