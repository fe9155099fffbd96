import { ratingText } from './return-records';

describe('ratingText', () => {
  it.each([
    [{ average: 4.2, count: 5 }, '★ 4.2 من 5 (5 تقييمات)'],
    // PostgreSQL's averages and counts may come as numeric text
    [{ average: '4.2', count: '12' }, '★ 4.2 من 5 (12 تقييمات)'],
    [{ average: null, count: 5 }, ''],
    [{ count: 5 }, ''],
    [{ average: 'x', count: 5 }, ''],
  ])('%j reads as %j', (rating, text) => expect(ratingText(rating)).toBe(text));
});
