// The statements the server runs for adding a line and ordering it, as plain parameterised
// texts: the raw loops and the bare Fastify server run exactly these.
export const SQL = {
  token: 'select customer_id, last_used_at from tokens where hash = $1',
  product:
    'select id, price_milli, commissions_milli from products where id = $1 and withdrawn = 0' +
    ' and exists (select id from stores where stores.id = products.store_id and withdrawn = 0)',
  lock: 'select id from customers where id = $1 for update',
  count: 'select count(*) as n from shopping_items where customer_id = $1 and order_id is null',
  insertLine:
    'insert into shopping_items (customer_id, product_id, qty, price_milli, commissions_milli, note, created_at)' +
    ' values ($1, $2, $3, $4, $5, $6, $7) returning id',
  line:
    'select coalesce(i.bought_name, p.name) as product_name, coalesce(i.bought_company, p.company) as product_company,' +
    ' (p.withdrawn <> 0 or s.withdrawn <> 0) as withdrawn,' +
    ' i.id, i.product_id, i.order_id, i.qty, i.price_milli, i.commissions_milli, i.note, i.created_at,' +
    ' p.cover as product_cover, p.price_milli as product_price_milli, p.commissions_milli as product_commissions_milli' +
    ' from shopping_items as i inner join products as p on p.id = i.product_id' +
    ' inner join stores as s on s.id = p.store_id where i.id = $1',
  withdrawn:
    'select i.id from shopping_items as i inner join products as p on p.id = i.product_id' +
    ' inner join stores as s on s.id = p.store_id' +
    ' where i.customer_id = $1 and i.order_id is null and (p.withdrawn <> 0 or s.withdrawn <> 0)',
  insertOrder:
    'insert into orders (customer_id, lat, lng, created_at, default_place, amount_milli, status_id)' +
    ' values ($1, $2, $3, $4, 0, 0, 1) returning id',
  move:
    'update shopping_items set order_id = $1,' +
    ' bought_name = (select products.name from products where products.id = shopping_items.product_id),' +
    ' bought_company = (select products.company from products where products.id = shopping_items.product_id),' +
    ' bought_store = (select stores.name from products inner join stores on stores.id = products.store_id' +
    ' where products.id = shopping_items.product_id)' +
    ' where customer_id = $2 and order_id is null',
  event:
    'insert into order_events (order_id, customer_id, kind, status_id, at, detail)' +
    " values ($1, $2, 'created', $3, $4, '{}') returning id",
  // PostgreSQL only: the event goes out after the commit (on a channel no process listens to here)
  notify: "select pg_notify('order_events_bench', $1) as sent",
  settle:
    'update orders set amount_milli = (select coalesce(sum(shopping_items.qty * shopping_items.price_milli), 0)' +
    ' as total from shopping_items where order_id = $1) where id = $2' +
    ' returning id, amount_milli, created_at, status_id, lat, lng',
};
