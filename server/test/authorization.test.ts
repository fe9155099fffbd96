/*
 * Sends each request in the endpoint table once per kind of caller, on each engine: no token, an
 * unknown token, another customer's token and the owner's. The first two kinds must get 401, while
 * a second table gives the status for the other two. For each case a new pair of customers is set
 * up, the row counts and the owner's cart are read, and the request is sent. Both are then
 * compared again wherever the outcome should have left them alone.
 */
import { describe, expect, it } from 'vitest';
import { API, addToCart, counts, engines, newCustomer, useServer, type TestServer } from './helpers.js';

type Who = 'none' | 'bogus' | 'other' | 'own';

interface World {
  own: string;
  other: string;
  line: Record<string, unknown>;
  orderId: number;
}

// Each per-customer endpoint, called with the token the case gives, the way the app calls it.
const endpoints: {
  name: string;
  call: (
    t: TestServer,
    w: World,
    token: string | undefined,
  ) => Promise<{ statusCode: number; json(): unknown }>;
}[] = [
  {
    name: 'GET shoppingItems (query)',
    // Without a token the request still carries an empty `id=`, because a bare `${tok}` would send
    // the text "undefined" and test an unknown token instead.
    call: (t, _w, tok) => t.call({ method: 'GET', url: `${API}shoppingItems?id=${tok ?? ''}` }),
  },
  {
    name: 'GET shoppingItems (bearer)',
    call: (t, _w, tok) => t.call({ method: 'GET', url: `${API}shoppingItems`, token: tok }),
  },
  {
    name: 'POST shoppingItem/create (body)',
    call: (t, _w, tok) =>
      t.call({ method: 'POST', url: `${API}shoppingItem/create`, payload: { id: tok, product: 1, qty: 1 } }),
  },
  {
    name: 'POST shoppingItem/create (bearer)',
    call: (t, _w, tok) =>
      t.call({
        method: 'POST',
        url: `${API}shoppingItem/create`,
        payload: { product: 1, qty: 1 },
        token: tok,
      }),
  },
  {
    name: 'POST shoppingItem/edit',
    // qty 4 differs from the 2 stored by world(), so an edit wrongly accepted from another
    // customer would show up when the owner's cart is compared.
    call: (t, w, tok) =>
      t.call({ method: 'POST', url: `${API}shoppingItem/edit`, payload: { ...w.line, qty: 4 }, token: tok }),
  },
  {
    name: 'POST shoppingItem/delete',
    call: (t, w, tok) =>
      t.call({ method: 'POST', url: `${API}shoppingItem/delete`, payload: w.line, token: tok }),
  },
  {
    name: 'POST order/create (body)',
    call: (t, _w, tok) =>
      t.call({ method: 'POST', url: `${API}order/create`, payload: { id: tok, lat: 1, lng: 2 } }),
  },
  {
    name: 'GET orders (query)',
    call: (t, _w, tok) => t.call({ method: 'GET', url: `${API}orders?id=${tok ?? ''}` }),
  },
  {
    name: 'GET orders (bearer)',
    call: (t, _w, tok) => t.call({ method: 'GET', url: `${API}orders`, token: tok }),
  },
  {
    name: 'GET order/:id',
    call: (t, w, tok) => t.call({ method: 'GET', url: `${API}order/${w.orderId}`, token: tok }),
  },
];

// What each endpoint answers for each caller: "other" sees someone else's line or order as missing,
// and an endpoint that only reads the caller's own data simply shows the caller's (empty) data.
const expected: Record<string, Record<Exclude<Who, 'none' | 'bogus'>, number>> = {
  'GET shoppingItems (query)': { other: 200, own: 200 },
  'GET shoppingItems (bearer)': { other: 200, own: 200 },
  'POST shoppingItem/create (body)': { other: 200, own: 200 },
  'POST shoppingItem/create (bearer)': { other: 200, own: 200 },
  'POST shoppingItem/edit': { other: 404, own: 200 },
  'POST shoppingItem/delete': { other: 404, own: 200 },
  'POST order/create (body)': { other: 409, own: 200 },
  'GET orders (query)': { other: 200, own: 200 },
  'GET orders (bearer)': { other: 200, own: 200 },
  'GET order/:id': { other: 404, own: 200 },
};

describe.each(engines)('authorization on %s', (engine) => {
  const t = useServer(engine);

  // a fresh world per case, so an endpoint that changes data cannot spoil the next case
  async function world(): Promise<World> {
    const own = await newCustomer(t);
    const other = await newCustomer(t);
    await addToCart(t, own, 1, 1);
    // The order must come before the second line is added. Ordered lines can no longer be edited
    // or deleted, so ordering last would turn the owner's 200 for edit and delete into 404 and
    // leave nothing for the owner's order/create case to order.
    const orderId = (
      await t.call({ method: 'POST', url: `${API}order/create`, payload: { id: own, lat: 1, lng: 2 } })
    ).json().id;
    const line = await addToCart(t, own, 2, 2, 'note of the owner');
    return { own, other, line, orderId };
  }

  // Ten endpoints times four callers gives 40 cases per engine, each titled by endpoint name and
  // caller.
  const cases = endpoints.flatMap((e) =>
    (['none', 'bogus', 'other', 'own'] as Who[]).map((who) => [e.name, who] as const),
  );

  it.each(cases)('%s with %s token', async (name, who) => {
    const w = await world();
    const endpoint = endpoints.find((e) => e.name === name)!;
    const token = {
      none: undefined,
      bogus: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
      other: w.other,
      own: w.own,
    }[who];
    // Taken after world(), so the rows of the setup itself do not count as a change.
    const before = await counts(t.db);
    const ownCartBefore = (await t.call({ method: 'GET', url: `${API}shoppingItems`, token: w.own })).json();

    const res = await endpoint.call(t, w, token);
    // A new endpoint needs an entry under the same name in `expected`, or this lookup throws for
    // the other and own callers.
    const status = who === 'none' || who === 'bogus' ? 401 : expected[name]![who];
    expect(res.statusCode).toBe(status);
    if (status !== 200) {
      expect(res.json()).toEqual({ error: expect.any(String) });
      expect(await counts(t.db)).toEqual(before);
    }
    if (who !== 'own') {
      // nothing of the owner's cart changed or leaked
      expect((await t.call({ method: 'GET', url: `${API}shoppingItems`, token: w.own })).json()).toEqual(
        ownCartBefore,
      );
      // The note is plain ASCII, so JSON text would contain it unescaped and a substring search
      // over the whole answer finds it at any depth.
      if (status === 200) expect(JSON.stringify(res.json())).not.toContain('note of the owner');
    }
    if (who === 'other' && name.startsWith('GET') && status === 200) expect(res.json()).toEqual([]);
  });

  it('takes the bearer header over the token member when both are sent', async () => {
    const w = await world();
    // The query names a valid customer, so falling back to it after the bad header would answer
    // 200 instead of 401.
    const res = await t.call({
      method: 'GET',
      url: `${API}shoppingItems?id=${w.own}`,
      token: 'bogus-token-bogus-token-bogus',
    });
    expect(res.statusCode).toBe(401);
    // A header of another scheme also counts as a failed login: the valid id in the query does not
    // rescue it.
    const malformed = await t.call({
      method: 'GET',
      url: `${API}orders?id=${w.own}`,
      headers: { authorization: 'Basic abc' },
    });
    expect(malformed.statusCode).toBe(401);
  });
});
