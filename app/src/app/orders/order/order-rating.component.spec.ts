/*
 * Follows one rating through the component, from an answer with ids and stars as text to the
 * checked radio and the body sent back. The stubbed API resolves at once and records what `rate`
 * receives.
 */
import { TestBed } from '@angular/core/testing';
import { ReturnApi, type RatingSent } from '../../core/return-api';
import { Toasts } from '../../core/toasts';
import { OrderRatingComponent } from './order-rating.component';

/**
 * A zero timeout runs after the promise callbacks already queued, so the loaded rating is in the
 * signals when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OrderRatingComponent', () => {
  it('reads stars and store ids sent as text, shows the stars chosen and sends them back as numbers', async () => {
    const sent: RatingSent[] = [];
    const rating = {
      order_id: 7,
      can_rate: true,
      rated_at: '2027-01-05 10:00:00',
      changeable_until: '2027-01-12 10:00:00',
      stores: [{ store_id: '3', name: 'النيل', stars: '4', comment: '', answer: null }],
      courier: null,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Toasts, useValue: { show: vi.fn() } },
        {
          provide: ReturnApi,
          useValue: {
            rating: () => Promise.resolve(rating),
            rate: (_: unknown, body: RatingSent) => (sent.push(body), Promise.resolve(rating)),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(OrderRatingComponent);
    fixture.componentRef.setInput('orderId', '7');
    // The first pass runs the effect that asks for the rating; the second, after the flush,
    // renders the stars it brought.
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    const checked = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>('input:checked');
    expect(checked?.value).toBe('4');
    fixture.componentInstance.send();
    // No wait is needed: `send` calls `rate` synchronously. '3' and '4' have become numbers, and
    // with a null courier the body has no courier entry.
    expect(sent).toEqual([{ stores: [{ store_id: 3, stars: 4, comment: '' }] }]);
  });
});
