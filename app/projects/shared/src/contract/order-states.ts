// Written by `npm run contract` from the server's sources: change those, not this file.

export interface OrderState {
  id: number;
  en: string;
  ar: string;
  final: boolean;
}

export const PENDING = 1;
export const ON_DELIVERY = 2;
export const FINISHED = 3;
export const CANCELED = 4;

export const ORDER_STATES: readonly OrderState[] = [
  { id: 1, en: 'Pending', ar: 'قيد الانتظار', final: false },
  { id: 2, en: 'On delivery', ar: 'قيد التوصيل', final: false },
  { id: 3, en: 'Finished', ar: 'مكتمل', final: true },
  { id: 4, en: 'Canceled', ar: 'ملغى', final: true },
];

/** The states an order is still on its way in: neither delivered nor canceled. */
export const OPEN_STATES: readonly number[] = [1, 2];

export const ORDER_MOVES: Readonly<Record<number, readonly number[]>> = { 1: [2, 4], 2: [3, 4] };
