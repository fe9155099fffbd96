// The order states and the moves between them: the one place they are written. The server
// checks moves against it, and `npm run contract` copies it for both apps. A new state is a
// line here, its moves, and a migration when stored orders change.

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

/** The names as the customer app shows them (English) and as the console does (Arabic). */
export const ORDER_STATES: readonly OrderState[] = [
  { id: PENDING, en: 'Pending', ar: 'قيد الانتظار', final: false },
  { id: ON_DELIVERY, en: 'On delivery', ar: 'قيد التوصيل', final: false },
  { id: FINISHED, en: 'Finished', ar: 'مكتمل', final: true },
  { id: CANCELED, en: 'Canceled', ar: 'ملغى', final: true },
];

/** Where an order may go from each state; a final state has no moves. */
export const ORDER_MOVES: Readonly<Record<number, readonly number[]>> = {
  [PENDING]: [ON_DELIVERY, CANCELED],
  [ON_DELIVERY]: [FINISHED, CANCELED],
};

/** The states an order is still on its way in: neither delivered nor canceled. */
export const OPEN_STATES: readonly number[] = ORDER_STATES.filter((s) => !s.final).map((s) => s.id);

export const canMove = (from: number, to: number): boolean => ORDER_MOVES[from]?.includes(to) ?? false;

/** The moves one caller may make from a state on the desk: operators move orders, store accounts do not (a courier's two are their own view's). */
export const movesFor = (status: number, role: string): number[] =>
  role === 'operator' ? [...(ORDER_MOVES[status] ?? [])] : [];

export const STATE_IDS = ORDER_STATES.map((s) => s.id);
