/*
 * Makes the shared formatting and conversion functions callable from templates, each pipe passing
 * its input straight through. The pipes are pure, Angular's default, so a transform runs again
 * only when its input changes identity. A product altered in place therefore keeps its old text
 * until a new object is bound.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { formatAmount, isTrue, type Product, toNumber } from '@ravelo/shared';
import { companyAndName, displayedPrice } from './rules';

/** The shared rules, for templates. */

@Pipe({ name: 'amount' })
export class AmountPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatAmount(value);
  }
}

@Pipe({ name: 'companyAndName' })
export class CompanyAndNamePipe implements PipeTransform {
  transform(product: Pick<Product, 'company' | 'name'> | null | undefined): string {
    return companyAndName(product);
  }
}

@Pipe({ name: 'displayedPrice' })
export class DisplayedPricePipe implements PipeTransform {
  /**
   * Unlike `companyAndName`, this accepts no missing product, so a template needs one loaded
   * before using it.
   */
  transform(product: Pick<Product, 'price' | 'commissions'>): number {
    return displayedPrice(product);
  }
}

@Pipe({ name: 'isTrue' })
export class IsTruePipe implements PipeTransform {
  transform(value: unknown): boolean {
    return isTrue(value);
  }
}

@Pipe({ name: 'asNumber' })
export class AsNumberPipe implements PipeTransform {
  transform(value: unknown): number {
    return toNumber(value);
  }
}
