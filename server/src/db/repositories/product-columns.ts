/** A product's row in a list, with its store's name: the catalogue's and the console's lists alike. */
export const productListColumns = [
  'p.id',
  'p.store_id',
  'p.name',
  'p.company',
  'p.cover',
  'p.price_milli',
  'p.commissions_milli',
  'p.keywords',
  'p.out_of_stock',
  'p.stock',
  's.name as store_name',
] as const;
