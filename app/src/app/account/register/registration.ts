import { isTrue } from '@ravelo/shared';
import type { Registration } from '../../core/store-api';

export const MIN_PASSWORD_LENGTH = 6;

/** The form as it starts. */
export function newRegistration(): Registration {
  return { name: '', password: '', address: '', birth: '', phone: '', cover: '', gender: 1, city: 1 };
}

/** The labels of the fields that still keep the save button disabled, in the form's order. */
export function missingFields(user: Registration): string[] {
  const missing: [boolean, string][] = [
    [user.name === '', 'name'],
    [user.address === '', 'Address'],
    [!isTrue(user.phone), 'Phone number'],
    [user.password.length < MIN_PASSWORD_LENGTH, `Password (${MIN_PASSWORD_LENGTH}+)`],
    [!isTrue(user.gender), 'Gender'],
    [!isTrue(user.city), 'City'],
    [user.birth === '', 'Birth Date'],
  ];
  return missing.filter(([isMissing]) => isMissing).map(([, label]) => label);
}

/**
 * Whether the save button is enabled. Only the empty text fails a text test (blanks count as
 * filled in); length is counted in UTF-16 code units; a phone number of 0 or null fails.
 */
export function canSave(user: Registration): boolean {
  return (
    user.name !== '' &&
    user.password.length >= MIN_PASSWORD_LENGTH &&
    user.address !== '' &&
    isTrue(user.phone) &&
    isTrue(user.gender) &&
    isTrue(user.city) &&
    user.birth !== ''
  );
}
