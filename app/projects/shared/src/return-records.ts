import type { components } from './contract/api';
import type { NumberLike } from './records';
import { toNumber } from './rules';

// What a returning customer keeps and says, as the contract describes it.
type Schemas = components['schemas'];

export type FavouriteProduct = Schemas['FavouriteProduct'];
export type SavedPlace = Schemas['SavedPlace'];
export type OrderRating = Schemas['OrderRating'];
export type OrderedAgain = Schemas['OrderedAgain'];
export type StoreRating = Schemas['StoreRating'];
export type RatingEntry = Schemas['RatingEntry'];
export type RatingsPage = Schemas['RatingsPage'];

/** A store's average as the lists show it, shown from 5 ratings; none while either is unreadable. */
export function ratingText(rating: { average?: NumberLike; count?: NumberLike }): string {
  const average = toNumber(rating.average);
  const count = toNumber(rating.count);
  if (!Number.isFinite(average) || !Number.isFinite(count)) return '';
  return `★ ${average.toFixed(1)} من 5 (${count} تقييمات)`;
}
