/*
 * Tests that the plain product list never grows past one page of ten, with or without a search.
 * The page is built without its template, and its constructor starts the fetch, which stays open
 * until the test calls `answer` with a list. This lets a test type a search before or after the
 * products arrive.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Product } from '@ravelo/shared';
import { ApiService, type ListOptions } from '../../core/api.service';
import { MainPage } from './main.page';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// 25 products: 15 carry "tea", 4 of those also "green".
const catalogue: Product[] = Array.from({ length: 25 }, (_, i) => ({
  id: i + 1,
  keywords: i < 15 ? (i < 4 ? 'Green TEA' : 'tea') : 'coffee',
  price: 10,
}));

describe('MainPage paging (one page of ten at most)', () => {
  // Set when the page asks for its list, so it can be called only after `create`.
  let answer: (list: Product[]) => void;

  function create(): MainPage {
    TestBed.configureTestingModule({
      providers: [
        // Outside a rendered view: the screen's requests to redraw have nothing to draw.
        {
          provide: ChangeDetectorRef,
          useValue: { markForCheck: () => undefined, detectChanges: () => undefined },
        },
        {
          provide: ApiService,
          useValue: {
            pictureBase: 'pic/',
            // The first page ahead of the whole list, as the real one hands them over.
            getList: (_path: string, options?: ListOptions<Product>) =>
              new Promise((resolve) => {
                answer = (list) => {
                  options?.first?.take(list.slice(0, options.first.count));
                  resolve(list);
                };
              }),
          },
        },
      ],
    });
    return TestBed.runInInjectionContext(() => new MainPage());
  }

  // "TEA" matches 15 products but shows ten; "green" matches four and shows them all.
  it('shows the first ten of 25, and a search shows at most ten of its matches', async () => {
    const page = create();
    answer(catalogue);
    await flush();
    expect(page.products().map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    for (const [input, ids] of [
      ['TEA', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
      ['green', [1, 2, 3, 4]],
      ['nothing', []],
      ['', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ] as const) {
      // The searches run in turn on one page, so the full ten after "nothing" show that each
      // starts from the whole list and not from the previous matches.
      page.onInput(input);
      expect(
        page.products().map((p) => p.id),
        input,
      ).toEqual(ids);
    }
  });

  // An early search is not kept: had "green" been applied to the arriving list, four products
  // would show instead of ten.
  it('finds nothing before the list arrives, then shows the arriving list unfiltered', async () => {
    const page = create();
    page.onInput('green');
    expect(page.products()).toEqual([]);
    answer(catalogue);
    await flush();
    expect(page.products().length).toBe(10);
    expect(page.products()[9].id).toBe(10);
  });
});
