import type { components } from './contract/api';

// What a returning customer keeps and says, as the contract describes it.
type Schemas = components['schemas'];

export type FavouriteProduct = Schemas['FavouriteProduct'];
export type SavedPlace = Schemas['SavedPlace'];
export type OrderRating = Schemas['OrderRating'];
export type OrderedAgain = Schemas['OrderedAgain'];
export type StoreRating = Schemas['StoreRating'];
export type RatingEntry = Schemas['RatingEntry'];
export type RatingsPage = Schemas['RatingsPage'];

/** A store's average as the lists show it, shown from 5 ratings. */
export function ratingText(rating: { average: number; count: number }): string {
  return `★ ${rating.average.toFixed(1)} من 5 (${rating.count} تقييمات)`;
}
