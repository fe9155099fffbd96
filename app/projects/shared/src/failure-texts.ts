import type { CallFailure } from './http';

/** What the apps say when a server call fails. */
export const NO_CONNECTION = 'تعذر الاتصال بالخادم';
export const TIMED_OUT = 'لم يرد الخادم في الوقت المحدد، حاول مرة أخرى';
export const SERVER_FAILED = 'حدث خطأ في الخادم، حاول مرة أخرى';
export const BUSY = 'الخادم مشغول الآن، حاول مرة أخرى بعد لحظات';
export const TOO_MANY_ATTEMPTS = 'محاولات كثيرة، انتظر دقيقة ثم حاول مرة أخرى';
export const TOO_LARGE = 'حجم الملف أكبر من المسموح، اختر صورة أصغر (حتى 5 ميغابايت)';
export const REFUSED = 'رفض الخادم الطلب';

const BY_STATUS: Partial<Record<number, string>> = { 413: TOO_LARGE, 429: TOO_MANY_ATTEMPTS, 503: BUSY };
const ARABIC = /[\u0600-\u06FF]/;

/**
 * A failure in words: no answer, a time-out, a server error and the statuses the server's own
 * limits answer have their own texts; any other refusal is told with the server's text.
 */
export function failureText(failure: CallFailure): string {
  const byStatus = BY_STATUS[failure.status ?? 0];
  // a body too large is refused by the proxy or the framework, not in Arabic, or by the server in it
  if (failure.status === 413 && failure.error && ARABIC.test(failure.error)) return failure.error;
  if (byStatus) return byStatus;
  switch (failure.kind) {
    case 'timeout':
      return TIMED_OUT;
    case 'server':
      return SERVER_FAILED;
    case 'refused':
      return failure.error || REFUSED;
    default:
      // an answer that is not JSON comes from something between the app and the server
      return NO_CONNECTION;
  }
}
