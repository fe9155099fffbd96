import { isTrue } from './rules';

/** Where the server serves pictures, on its origin. */
export const PICTURE_PATH = '/laravel/public/pic/';

export const DEFAULT_STORE_PICTURE = 'store.png';

/** Picture address: the base and the file name joined as plain text; a missing name gives the bare base. */
export function pictureUrl(base: string, name: string | null | undefined): string {
  return name === null || name === undefined ? base : base + name;
}

/** A store's picture, or the default store picture when its cover is empty or missing. */
export function storePictureUrl(base: string, cover: string | null | undefined): string {
  return pictureUrl(base, isTrue(cover) ? cover : DEFAULT_STORE_PICTURE);
}
