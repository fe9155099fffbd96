import { Ajv } from 'ajv';
import type { FastifyError, FastifyInstance, FastifySchemaValidationError } from 'fastify';
import { HttpError } from '../lib/errors.js';
import { errorHandler } from './errors.js';
import { staffTexts } from '../lib/staff-texts.js';

/** A console form refused: one summary, and a text for each field at fault, shown beside it. */
export class FieldsRefused extends HttpError {
  constructor(
    readonly fields: Record<string, string>,
    summary: string = staffTexts.invalid,
  ) {
    super(400, summary);
  }
}

type Params = Record<string, unknown>;

function fieldText(keyword: string, params: Params): string {
  const limit = String(params['limit'] ?? '');
  switch (keyword) {
    case 'required':
      return 'هذا الحقل مطلوب';
    case 'type':
      if (params['type'] === 'number' || params['type'] === 'integer') return 'أدخل رقمًا';
      if (params['type'] === 'boolean') return 'اختر نعم أو لا';
      if (params['type'] === 'array') return 'أدخل قائمة';
      return 'أدخل نصًا';
    case 'maxLength':
      return `لا يزيد على ${limit} حرفًا`;
    case 'maxItems':
      return `لا يزيد العدد على ${limit}`;
    case 'minimum':
      return `لا تقل القيمة عن ${limit}`;
    case 'maximum':
      return `لا تزيد القيمة على ${limit}`;
    case 'pattern':
      return 'الصيغة غير صحيحة';
    default:
      return 'القيمة غير مقبولة';
  }
}

/** Ajv's errors as field paths ("price", "images.0") and Arabic texts; the first error of a field wins. */
function fieldsOf(errors: FastifySchemaValidationError[]): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const e of errors) {
    const parts = e.instancePath.split('/').filter(Boolean);
    const missing = e.keyword === 'required' ? (e.params as Params)['missingProperty'] : undefined;
    if (typeof missing === 'string') parts.push(missing);
    const path = parts.join('.') || '(body)';
    fields[path] ??= fieldText(e.keyword, e.params as Params);
  }
  return fields;
}

/**
 * The console API's validation: every field at fault at once (not only the first), told in
 * Arabic beside the field; other refusals and failures are answered as everywhere else.
 */
export function staffValidation(api: FastifyInstance): void {
  // the same rules as the rest of the server (types strict, extras dropped), every error kept
  const ajv = new Ajv({
    allErrors: true,
    coerceTypes: false,
    removeAdditional: true,
    useDefaults: true,
    strict: false,
  });
  // the contract's named records, which the bodies refer to by name
  ajv.addSchema(Object.values(api.getSchemas()) as object[]);
  api.setValidatorCompiler(({ schema }) => ajv.compile(schema));
  api.setSchemaErrorFormatter((errors) => new FieldsRefused(fieldsOf(errors)));
  api.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof FieldsRefused) {
      return reply.code(400).send({ error: error.message, fields: error.fields });
    }
    return errorHandler(error, request, reply);
  });
}
