import { TestBed } from '@angular/core/testing';
import { ApiService, CallError } from '../core/api.service';
import { SessionService } from '../core/session.service';
import { Toasts } from '../core/toasts';
import { Favourites } from './favourites';

describe('Favourites', () => {
  let token: string;
  let gets: string[];
  let sets: string[];
  let refuse: boolean;
  let shown: string[];
  let favourites: Favourites;

  beforeEach(() => {
    [token, gets, sets, refuse, shown] = ['a', [], [], false, []];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApiService,
          useValue: {
            get: (path: string) => (
              gets.push(path),
              Promise.resolve(token === 'a' ? [{ id: 7 }] : token === 't' ? [{ id: '9' }] : [])
            ),
            set: (path: string) => {
              sets.push(path);
              return refuse
                ? Promise.reject(
                    new CallError({ kind: 'refused', status: 404, error: 'هذا المنتج غير متوفر' }),
                  )
                : Promise.resolve({});
            },
          },
        },
        { provide: SessionService, useValue: { token: () => Promise.resolve(token) } },
        { provide: Toasts, useValue: { show: (text: string) => void shown.push(text) } },
      ],
    });
    favourites = TestBed.inject(Favourites);
  });

  it('loads once for every heart of a screen, and again for another customer, showing none of the first meanwhile', async () => {
    await Promise.all([favourites.ensure(), favourites.ensure(), favourites.ensure()]);
    await favourites.ensure();
    expect(gets).toEqual(['favourites']);
    expect([...favourites.ids()]).toEqual([7]);
    token = 'b';
    const next = favourites.ensure();
    await Promise.resolve();
    expect([...favourites.ids()]).toEqual([]);
    await next;
    expect(gets).toEqual(['favourites', 'favourites']);
  });

  it('lights the heart of a favourite whose id came as text', async () => {
    token = 't';
    await favourites.ensure();
    expect([...favourites.ids()]).toEqual([9]);
  });

  it('changes the heart at once, tells the change, and puts it back with the server own text when refused', async () => {
    await favourites.ensure();
    await favourites.toggle({ id: 8, name: 'شاي' });
    expect([sets, [...favourites.ids()].sort(), favourites.told()]).toEqual([
      ['favourite/8'],
      [7, 8],
      'أضيف «شاي» إلى المفضلة',
    ]);
    refuse = true;
    await favourites.toggle({ id: 7, name: 'قهوة' });
    expect([sets.at(-1), [...favourites.ids()].sort(), shown]).toEqual([
      'favourite/7/delete',
      [7, 8],
      ['هذا المنتج غير متوفر'],
    ]);
  });
});
