import { Pipe, type PipeTransform } from '@angular/core';

/**
 * A name that wraps only between its words: a hyphen within a word ("Al-Shifa") does not end a
 * line, where a right-to-left line would show "-Al" above "Shifa".
 */
@Pipe({ name: 'unbroken' })
export class UnbrokenPipe implements PipeTransform {
  transform(name: string | null | undefined): string {
    return (name ?? '').replace(/-/g, '\u2011');
  }
}
