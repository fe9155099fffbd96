import { CANCELED, FINISHED, ORDER_STATES, type OrderState } from './contract/order-states';
import { toNumber } from './rules';

// The first server sent every id above Finished for a canceled order; the apps still read them so.

const stateOf = (id: number): OrderState | undefined => ORDER_STATES.find((state) => state.id === id);

/** The name of an order's state, or undefined when the value has none (0, negatives, 1.5, null, not a number). */
export function orderStatusText(statusId: unknown): string | undefined {
  const n = typeof statusId === 'number' || typeof statusId === 'string' ? toNumber(statusId) : NaN;
  return (stateOf(n) ?? (n > FINISHED ? stateOf(CANCELED) : undefined))?.en;
}
