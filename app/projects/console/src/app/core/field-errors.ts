import { Component, Directive, computed, input, signal } from '@angular/core';
import { failureOf } from '@ravelo/shared';
import { failureMessage } from './console-api';

/** Messages by member path (`price`, `features.0.name`), each shown next to its field. */
export type FieldErrors = Readonly<Record<string, string>>;

/** The id of a field's message, for the field's aria-describedby. */
export const errorIdOf = (field: string) => 'error-' + field.replace(/[^A-Za-z0-9_-]/g, '-');

/** On an input: marks it invalid while its field has a message, and points it at that message. */
@Directive({
  selector: '[consoleField]',
  host: {
    '[attr.aria-invalid]': 'message() ? "true" : null',
    '[attr.aria-describedby]': 'message() ? id() : null',
  },
})
export class FieldDirective {
  readonly consoleField = input.required<string>();
  readonly errors = input.required<FieldErrors>();
  protected readonly message = computed(() => this.errors()[this.consoleField()]);
  protected readonly id = computed(() => errorIdOf(this.consoleField()));
}

/** A field's message, where it is placed (after the field's label). */
@Component({
  selector: 'console-field-error',
  template: `
    @if (message(); as text) {
      <span class="field-error" [id]="id()">{{ text }}</span>
    }
  `,
})
export class FieldErrorComponent {
  readonly field = input.required<string>();
  readonly errors = input.required<FieldErrors>();
  protected readonly message = computed(() => this.errors()[this.field()]);
  protected readonly id = computed(() => errorIdOf(this.field()));
}

/**
 * The messages of one form's fields, shown next to them; where the focus goes after a failed
 * save is the page's (see `failedSaveTarget`).
 */
export function fieldMessages() {
  const errors = signal<FieldErrors>({});
  const show = (found: FieldErrors): boolean => {
    errors.set(found);
    return Object.keys(found).length === 0;
  };
  return {
    errors: errors.asReadonly(),
    /** Shows the messages; true when there are none. */
    show,
    /**
     * Shows a failed save's field messages (`place` maps the server's member path to the form's
     * field, undefined where the form has none) and returns what to say about the form: the
     * failure, and the messages no field shows.
     */
    refused(err: unknown, place: (path: string) => string | undefined): string {
      const placed: Record<string, string> = {};
      const rest: string[] = [];
      for (const [path, message] of Object.entries(failureOf(err).fields ?? {})) {
        const field = place(path);
        if (field === undefined) rest.push(message);
        else placed[field] ??= message;
      }
      show(placed);
      return [failureMessage(err), ...rest].join(' ');
    },
  };
}
