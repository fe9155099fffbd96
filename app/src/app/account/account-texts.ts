import type { CallFailure } from '@ravelo/shared';
import { failureMessage } from './sign-in';

export const MIN_PASSWORD = 6;

export const CODE_SENT = 'إذا كان الرقم مسجلاً فستصلك رسالة فيها رمز من 6 أرقام، صالح 10 دقائق';
export const TOO_MANY_CODES = 'طلبت رموزاً كثيرة، حاول مرة أخرى بعد ربع ساعة';

/** An input's value as text; the empty text once it has been emptied. */
export const textOf = (value: string | number | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/** What a failed request for a code tells the customer; a refused send keeps the server's text. */
export function codeFailureMessage(failure: CallFailure): string {
  return failure.kind === 'refused' && failure.status === 429 ? TOO_MANY_CODES : failureMessage(failure);
}
