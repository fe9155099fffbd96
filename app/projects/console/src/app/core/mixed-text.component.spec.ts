/*
 * Checks the cuts latinRuns makes in a text: parts marked as English are written in square
 * brackets, so one list of strings shows both the cuts and the marks.
 */
import { latinRuns } from './mixed-text.component';

describe('latinRuns: the English inside the console Arabic', () => {
  it.each([
    ['من Pending إلى On delivery', ['من ', '[Pending]', ' إلى ', '[On delivery]']],
    ['نُقل الطلب إلى Canceled', ['نُقل الطلب إلى ', '[Canceled]']],
    ['الاسم: من Rice 1kg إلى Al-Shifa 24h', ['الاسم: من ', '[Rice 1kg]', ' إلى ', '[Al-Shifa 24h]']],
    ['السعر: من 25.5 إلى 30', ['السعر: من 25.5 إلى 30']],
    ['Pending', ['[Pending]']],
    ['', []],
  ])('%s', (text, parts) => {
    expect(latinRuns(text).map((p) => (p.en ? `[${p.text}]` : p.text))).toEqual(parts);
  });
});
