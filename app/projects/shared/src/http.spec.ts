/*
 * Checks the path from a thrown error to the words staff read, in two halves that meet at
 * `CallFailure`. `failureOf` is given errors as HttpClient, rxjs or a fetch call would raise them
 * and must reduce them to a plain failure; `failureText` is given such failures directly and must
 * pick the text. Both run as pure functions on hand-built values, so no request is sent. The
 * fallback of the time limit setting is checked apart from these.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import {
  BUSY,
  NO_CONNECTION,
  REFUSED,
  SERVER_FAILED,
  TIMED_OUT,
  TOO_LARGE,
  TOO_MANY_ATTEMPTS,
  failureText,
} from './failure-texts';
import { AnswerError, type CallFailure, failureOf, requestTimeoutOf } from './http';

const answer = (status: number, error: unknown) => new HttpErrorResponse({ status, error });
// an ArrayBuffer of this realm, as HttpClient hands over
const bytes = (text: string) => {
  const encoded = new TextEncoder().encode(text);
  // `jsonOf` finds bytes with `instanceof ArrayBuffer`, so the buffer must come from this realm's
  // constructor. One from another realm would pass for an already parsed object and its `error`
  // text would be lost.
  const buffer = new ArrayBuffer(encoded.length);
  new Uint8Array(buffer).set(encoded);
  return buffer;
};

describe('failureOf (what a failed call means)', () => {
  // Bodies come parsed, as text and as bytes because `jsonOf` takes all three. The proxy's HTML
  // fails to parse, which leaves just kind and status, and `bad: 3` is dropped since `textsOf`
  // keeps only strings.
  it.each([
    ['a time-out', new TimeoutError(), { kind: 'timeout' }],
    ['no connection', answer(0, new ProgressEvent('error')), { kind: 'offline' }],
    ['an error that is not an answer', new TypeError('x'), { kind: 'offline' }],
    [
      'a 200 that is not JSON',
      answer(200, { error: new SyntaxError('x'), text: '<html>' }),
      { kind: 'not-json' },
    ],
    [
      'a refusal',
      answer(409, { error: 'تغيرت حالة الطلب' }),
      { kind: 'refused', status: 409, error: 'تغيرت حالة الطلب' },
    ],
    [
      'a refusal as text',
      answer(404, '{"error":"no such product"}'),
      { kind: 'refused', status: 404, error: 'no such product' },
    ],
    [
      'a refusal as bytes',
      answer(403, bytes('{"error":"closed"}')),
      { kind: 'refused', status: 403, error: 'closed' },
    ],
    ['a server error of a proxy', answer(502, '<html>bad gateway</html>'), { kind: 'server', status: 502 }],
    [
      'a refusal on fetch, as bytes',
      new AnswerError(403, bytes('{"error":"closed"}')),
      { kind: 'refused', status: 403, error: 'closed' },
    ],
    ['a server error on fetch', new AnswerError(503, ''), { kind: 'server', status: 503 }],
    [
      "a form's refusal",
      answer(400, {
        error: 'راجع الحقول',
        fields: { price: 'أدخل السعر', 'features.0.name': 'أدخل الاسم', bad: 3 },
      }),
      {
        kind: 'refused',
        status: 400,
        error: 'راجع الحقول',
        fields: { price: 'أدخل السعر', 'features.0.name': 'أدخل الاسم' },
      },
    ],
    ['fields that are not an object', answer(400, { fields: ['price'] }), { kind: 'refused', status: 400 }],
  ])('%s', (_name, err, failure) => {
    // `toEqual` ignores undefined members, so a row may leave out `error` where `failureOf` sets
    // it to undefined; `toStrictEqual` would fail those rows.
    expect(failureOf(err)).toEqual(failure);
  });
});

describe('failureText (what staff are told)', () => {
  // The status texts are looked up before the kind: 503 gives BUSY although its kind is `server`,
  // while 500 has no entry and falls to SERVER_FAILED. The 413 row's English text fails the Arabic
  // test, so TOO_LARGE replaces it.
  it.each<[string, CallFailure, string]>([
    ['no connection', { kind: 'offline' }, NO_CONNECTION],
    ['a time-out', { kind: 'timeout' }, TIMED_OUT],
    ['an answer that is not JSON', { kind: 'not-json' }, NO_CONNECTION],
    [
      'a server error, whatever its text',
      { kind: 'server', status: 500, error: 'internal error' },
      SERVER_FAILED,
    ],
    ['a busy server', { kind: 'server', status: 503, error: 'busy, try again shortly' }, BUSY],
    ['the rate limit', { kind: 'refused', status: 429, error: 'too many attempts' }, TOO_MANY_ATTEMPTS],
    [
      'a body over the limit',
      { kind: 'refused', status: 413, error: 'Request body is too large' },
      TOO_LARGE,
    ],
    [
      "a refusal, in the server's words",
      { kind: 'refused', status: 404, error: 'لا يوجد هذا الطلب' },
      'لا يوجد هذا الطلب',
    ],
    ['a refusal without words', { kind: 'refused', status: 400 }, REFUSED],
  ])('%s', (_name, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});

describe('requestTimeoutOf', () => {
  // `Number` turns null into 0, and 'soon' and undefined into NaN; none is a finite number above
  // 0, so the default applies.
  it.each([
    [5000, 5000],
    ['2500', 2500],
    [0, 20_000],
    [-1, 20_000],
    ['soon', 20_000],
    [null, 20_000],
    [undefined, 20_000],
  ])('%j → %d ms', (value, ms) => expect(requestTimeoutOf(value)).toBe(ms));
});
