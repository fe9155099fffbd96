/*
 * Checks that picture addresses are plain concatenation: a missing or empty name yields the bare
 * base, while a missing or empty store cover falls back to the default file.
 */
import { pictureUrl, storePictureUrl } from './pictures';

describe('pictures', () => {
  const base = 'https://shop.example/laravel/public/pic/';

  it.each([
    ['a.png', base + 'a.png'],
    [null, base],
    [undefined, base],
    ['', base],
  ])('picture %j is at %s', (name, expected) => expect(pictureUrl(base, name)).toBe(expected));

  it.each([
    ['s.png', base + 's.png'],
    ['', base + 'store.png'],
    [null, base + 'store.png'],
    [undefined, base + 'store.png'],
  ])('store picture %j is at %s', (cover, expected) => expect(storePictureUrl(base, cover)).toBe(expected));
});
