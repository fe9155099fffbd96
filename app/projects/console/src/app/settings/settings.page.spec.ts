/*
 * Checks the settings form from loaded terms to the request sent and the refusals shown. Before
 * each test the page is opened as an operator and its first request is answered with the terms in
 * force. Tests then type into fields and call save(), which hands back the pending PUT so that
 * each can inspect it and choose the answer.
 */
import type { SettingsRecord } from '@ravelo/shared';
import { type Bed, OPERATOR, consolePage, endBed, type } from '../../testing/console-bed';
import { SettingsPage } from './settings.page';

const SETTINGS = '/console/api/settings';

/**
 * The first and last positions are the same because a GeoJSON polygon ring has to be closed: four
 * corners, five positions.
 */
const square = {
  type: 'Polygon' as const,
  coordinates: [
    [
      [32.4, 15.4],
      [32.7, 15.4],
      [32.7, 15.7],
      [32.4, 15.7],
      [32.4, 15.4],
    ],
  ],
};

/**
 * The null free_delivery_from stands for no such amount and must show as an empty field, not as
 * the text 'null'.
 */
const inForce: SettingsRecord = {
  delivery_zone: square,
  delivery_fee: 50,
  delivery_fee_per_km: 10.5,
  delivery_fee_free_km: 2,
  free_delivery_from: null,
  min_order_amount: 3000,
  courier_speed_kmh: 20,
  history: [],
  history_more: false,
};

describe('SettingsPage (the delivery terms)', () => {
  let bed: Bed<SettingsPage>;

  beforeEach(async () => {
    bed = consolePage(SettingsPage, OPERATOR);
    await bed.settle();
    bed.http.expectOne(SETTINGS).flush(inForce);
    await bed.settle();
  });
  afterEach(endBed);

  const field = (name: string) =>
    bed.page.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!;
  const messageOf = (el: HTMLElement) => {
    const id = el.getAttribute('aria-describedby');
    return id ? bed.page.querySelector(`#${id}`)?.textContent?.trim() : undefined;
  };
  const save = async () => {
    bed.page.querySelector<HTMLButtonElement>('button[type=submit]')!.click();
    await bed.settle();
    // The method is matched too, because loading and saving use the same address.
    return bed.http.expectOne({ method: 'PUT', url: SETTINGS });
  };

  it('shows the terms in force, and sends numbers as numbers, empty as none', async () => {
    expect(field('delivery_fee').value).toBe('50');
    expect(field('free_delivery_from').value).toBe('');
    expect(JSON.parse(field('delivery_zone').value)).toEqual(square);

    // The spaces around the fee are trimmed before it becomes a number, and a zone of spaces alone
    // counts as empty and is sent as null.
    type(field('delivery_fee'), ' 75.25 ');
    type(field('free_delivery_from'), '10000');
    type(field('delivery_zone'), '  ');
    const put = await save();
    // Untouched fields make the round trip as well: 10.5 is shown as '10.5' and goes back as a
    // number.
    expect(put.request.body).toEqual({
      delivery_zone: null,
      delivery_fee: 75.25,
      delivery_fee_per_km: 10.5,
      delivery_fee_free_km: 2,
      free_delivery_from: 10000,
      min_order_amount: 3000,
      courier_speed_kmh: 20,
    });
    put.flush({ ...inForce, delivery_zone: null, delivery_fee: 75.25, free_delivery_from: 10000 });
    await bed.settle();
    expect(bed.page.textContent).toContain('التوصيل إلى كل مكان');
  });

  it('reads amounts typed in Arabic-Indic digits as numbers', async () => {
    // moneyText makes this '75.5', which then passes as the number 75.5.
    type(field('delivery_fee'), '٧٥٫٥');
    type(field('min_order_amount'), '٣٠٠٠');
    const put = await save();
    expect([put.request.body.delivery_fee, put.request.body.min_order_amount]).toEqual([75.5, 3000]);
  });

  it('puts each refusal of the server beside its field', async () => {
    // '-1' is a valid number, so it goes as -1 and the server judges its range. 'fast' is not one,
    // so it goes as typed. The page stops neither of them.
    type(field('delivery_fee'), '-1');
    type(field('courier_speed_kmh'), 'fast');
    const put = await save();
    expect(put.request.body).toMatchObject({ delivery_fee: -1, courier_speed_kmh: 'fast' });
    put.flush(
      {
        error: 'بعض الحقول غير صحيحة',
        fields: {
          delivery_fee: 'لا تقل القيمة عن 0',
          courier_speed_kmh: 'أدخل رقمًا',
          delivery_zone: 'المنطقة ليست مضلعًا صحيحًا',
        },
      },
      { status: 400, statusText: 'Bad Request' },
    );
    await bed.settle();
    expect(messageOf(field('delivery_fee'))).toBe('لا تقل القيمة عن 0');
    expect(messageOf(field('courier_speed_kmh'))).toBe('أدخل رقمًا');
    expect(messageOf(field('delivery_zone'))).toBe('المنطقة ليست مضلعًا صحيحًا');
    // A field that the answer does not name must stay unmarked.
    expect(field('min_order_amount').getAttribute('aria-invalid')).toBeNull();
    expect(document.activeElement).toBe(field('delivery_fee'));
  });
});
