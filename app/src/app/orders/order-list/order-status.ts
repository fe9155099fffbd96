/*
 * Turns a status id into its display text inside templates by delegating to orderStatusText.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { orderStatusText } from '@ravelo/shared';

@Pipe({ name: 'orderStatus' })
export class OrderStatusPipe implements PipeTransform {
  transform(statusId: unknown): string | undefined {
    return orderStatusText(statusId);
  }
}
