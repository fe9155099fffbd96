/*
 * Pins arrivalLine's exact wording for usable minute windows and its empty text otherwise.
 */
import { arrivalLine } from './arrival-text';

describe('arrivalLine', () => {
  // With `from` 0, the `from <= 0` check gives '' although `to` is 10.
  it.each([
    [{ from: 35, to: 45 }, 'يصل خلال نحو 35–45 دقيقة'],
    [{ from: '15', to: '25' }, 'يصل خلال نحو 15–25 دقيقة'],
    [{ from: 0, to: 10 }, ''],
    [{ from: 'soon' }, ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives "%s"', (window, text) => {
    expect(arrivalLine(window)).toBe(text);
  });
});
