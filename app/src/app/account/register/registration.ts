import { isTrue, type UserRegistration } from '@ravelo/shared';

export const MIN_PASSWORD_LENGTH = 6;

/** The record the form starts with, members in the order they are sent. */
export function newRegistration(): UserRegistration {
  return { name: '', password: '', address: '', birth: '', email: '', cover: '', gender: 1, city: 1 };
}

/** The labels of the fields that still keep the save button disabled, in the form's order. */
export function missingFields(user: UserRegistration): string[] {
  const missing: [boolean, string][] = [
    [user.name === '', 'name'],
    [user.address === '', 'Address'],
    [!isTrue(user.email), 'Phone number'],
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
export function canSave(user: UserRegistration): boolean {
  return (
    user.name !== '' &&
    user.password.length >= MIN_PASSWORD_LENGTH &&
    user.address !== '' &&
    isTrue(user.email) &&
    isTrue(user.gender) &&
    isTrue(user.city) &&
    user.birth !== ''
  );
}
