// Written by `npm run contract` from the server's sources: change those, not this file.

export interface OrderState {
  id: number;
  en: string;
  ar: string;
  final: boolean;
}

export const ORDER_STATES: readonly OrderState[] = [
  { id: 1, en: 'Pending', ar: 'قيد الانتظار', final: false },
  { id: 2, en: 'On delivery', ar: 'قيد التوصيل', final: false },
  { id: 3, en: 'Finished', ar: 'مكتمل', final: true },
  { id: 4, en: 'Canceled', ar: 'ملغى', final: true },
];

export const ORDER_MOVES: Readonly<Record<number, readonly number[]>> = { 1: [2, 4], 2: [3, 4] };
