import { inject, Pipe, type PipeTransform } from '@angular/core';
import { nationalPhone } from '@ravelo/shared';
import { PHONE_COUNTRY_CODE } from './settings';

/** A phone kept in international form (+249912345678) as people read it: 0912345678. */
@Pipe({ name: 'nationalPhone' })
export class NationalPhonePipe implements PipeTransform {
  readonly #countryCode = inject(PHONE_COUNTRY_CODE);

  transform(phone: string | null | undefined): string {
    return nationalPhone(phone, this.#countryCode);
  }
}
