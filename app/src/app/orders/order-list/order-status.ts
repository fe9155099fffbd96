import { Pipe, PipeTransform } from '@angular/core';
import { toNumber } from '../../core/rules';

/** The text of an order's state, or undefined when the value has none (0, negatives, 1.5, null, not a number). */
export function orderStatusText(statusId: unknown): string | undefined {
  const n = typeof statusId === 'number' || typeof statusId === 'string' ? toNumber(statusId) : NaN;
  if (n === 1) return 'Pending';
  if (n === 2) return 'On delivery';
  if (n === 3) return 'Finished';
  if (n > 3) return 'Canceled';
  return undefined;
}

@Pipe({ name: 'orderStatus' })
export class OrderStatusPipe implements PipeTransform {
  transform(statusId: unknown): string | undefined {
    return orderStatusText(statusId);
  }
}
