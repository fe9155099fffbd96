import type { FastifySchemaValidationError } from 'fastify';
import { HttpError } from '../lib/errors.js';

/** The field a validation error is about: its last named member (list positions skipped). */
function fieldOf(error: FastifySchemaValidationError): string | undefined {
  if (error.keyword === 'required') return String(error.params['missingProperty']);
  return error.instancePath
    .split('/')
    .filter((part) => part !== '' && !/^[0-9]+$/.test(part))
    .at(-1);
}

/**
 * A customer route's validation refusals in the customer's words: the text of the first field at
 * fault that has one, otherwise the route's general text.
 */
export function refusedWith(texts: Readonly<Record<string, string>>, otherwise: string) {
  return (errors: FastifySchemaValidationError[]) => {
    for (const error of errors) {
      const text = texts[fieldOf(error) ?? ''];
      if (text) return new HttpError(400, text);
    }
    return new HttpError(400, otherwise);
  };
}
