/*
 * Checks how a store record becomes the profile form, how the form becomes a request body or field
 * messages, and how the store's state reads in one line.
 */
import type { StoreRecord } from '@ravelo/shared';
import { NOT_A_NUMBER, profileBody, profileFormOf, stateLine } from './store-profile';

/**
 * An open store with no place and no pause; each test overrides just the fields it is about.
 */
const store = (changes: Partial<StoreRecord> = {}): StoreRecord => ({
  id: 1,
  name: 'Nile',
  cover: null,
  withdrawn: false,
  address: '',
  phone: '',
  lat: null,
  lng: null,
  hours: [{ day: 1, from: '09:00', to: '13:00' }],
  paused: false,
  paused_until: null,
  open: true,
  opens_at: null,
  ...changes,
});

describe("the store's profile form", () => {
  it('sends typed coordinates as numbers, empty ones as none, and refuses text', () => {
    const form = profileFormOf(store({ lat: 15.5, lng: 32.5 }));
    // The record's range has no next_day; the form fills in false.
    expect(form.hours).toEqual([{ day: 1, from: '09:00', to: '13:00', next_day: false }]);
    expect(profileBody(form)).toEqual({
      body: expect.objectContaining({ lat: 15.5, lng: 32.5 }),
    });
    // A lone space is trimmed to empty, so it gives null, not Number(' '), which would be 0.
    expect(profileBody({ ...form, lat: ' ', lng: '' })).toEqual({
      body: expect.objectContaining({ lat: null, lng: null }),
    });
    expect(profileBody({ ...form, lat: 'north' })).toEqual({ fields: { lat: NOT_A_NUMBER } });
  });

  it('says whether the store is open, closed by its hours, or paused', () => {
    expect(stateLine(store())).toBe('مفتوح الآن');
    // The time is cut to 16 characters, which drops the seconds.
    expect(stateLine(store({ open: false, opens_at: '2027-01-05 09:00:00' }))).toBe(
      'مغلق الآن · يفتح 2027-01-05 09:00',
    );
    expect(stateLine(store({ open: false, paused: true }))).toBe('مغلق مؤقتًا حتى إعادة الفتح');
    expect(stateLine(store({ open: false, paused_until: '2027-01-05 15:30:00' }))).toBe(
      'مغلق مؤقتًا حتى 2027-01-05 15:30',
    );
  });
});
