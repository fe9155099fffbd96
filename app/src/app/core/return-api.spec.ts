/*
 * Checks that store ratings are keyed by numeric id, with the API replaced by a stub whose list
 * mixes both forms of id.
 */
import { TestBed } from '@angular/core/testing';
import { ApiService } from './api.service';
import { ReturnApi } from './return-api';

describe('ReturnApi', () => {
  it("finds a store's average by its id whether the id came as a number or as text", async () => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApiService,
          useValue: {
            get: () =>
              Promise.resolve([
                { supplier_id: '3', average: '4.5', count: '6' },
                { supplier_id: 4, average: 3, count: 5 },
              ]),
          },
        },
      ],
    });
    const ratings = await TestBed.inject(ReturnApi).storeRatings();
    // Only the key is converted: the average '4.5' stays text, just as it was sent.
    expect([ratings.get(3)?.average, ratings.get(4)?.average]).toEqual(['4.5', 3]);
  });
});
