// Holds one request and its answer against the server's OpenAPI document: the operation must
// exist, an accepted request must be one the document describes, and the answer's status,
// content type and body must be described for it. Used by the server's suites (every answer
// they receive) and by the browser journey that records the app's traffic.
import { Ajv2020 } from 'ajv/dist/2020.js';

/**
 * @typedef {object} Exchange
 * @property {string} method
 * @property {string} path the address without its query
 * @property {Record<string, string | string[] | undefined>} [query]
 * @property {Record<string, string | string[] | undefined>} [requestHeaders] lower-case names
 * @property {unknown} [requestBody] parsed JSON, or the bytes (any non-JSON type)
 * @property {number} status
 * @property {Record<string, string | string[] | number | undefined>} [responseHeaders] lower-case names
 * @property {unknown} [responseBody] parsed JSON; anything else is not looked into
 * @property {boolean} [responseEmpty] the answer had no body at all
 */

const METHODS = ['get', 'put', 'post', 'delete', 'patch'];

const essence = (type) =>
  String(type ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
const isJson = (type) => type === 'application/json' || type.endsWith('+json');

/** The document's media type a sent type falls under: itself, its range (image/*), or any. */
function mediaFor(content, type) {
  const keys = Object.keys(content ?? {});
  return (
    keys.find((k) => k === type) ??
    keys.find((k) => k === `${type.split('/')[0]}/*`) ??
    keys.find((k) => k === '*/*')
  );
}

const pointer = (...tokens) =>
  `#/${tokens.map((t) => encodeURIComponent(String(t).replaceAll('~', '~0').replaceAll('/', '~1'))).join('/')}`;

/** @param {any} document the server's `/openapi.json` */
export function contractChecker(document) {
  const ajv = new Ajv2020({ strict: false, allErrors: true, validateFormats: false });
  ajv.addSchema(document, 'contract');
  const compiled = new Map();
  const validate = (where, value) => {
    let fn = compiled.get(where);
    if (!fn) {
      fn = ajv.compile({ $ref: `contract${where}` });
      compiled.set(where, fn);
    }
    if (fn(value)) return undefined;
    return fn.errors
      .map((e) => `${e.instancePath} ${e.message}`.trim())
      .join('; ')
      .slice(0, 500);
  };

  const routes = Object.keys(document.paths).map((template) => ({
    template,
    names: [...template.matchAll(/\{([^}]+)\}/g)].map((m) => m[1]),
    pattern: new RegExp(
      `^${template
        .split(/\{[^}]+\}/)
        .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
        .join('([^/]+)')}$`,
    ),
  }));

  /** The operation serving this address, with its path parameters. */
  function operationOf(method, path) {
    const verb = method.toLowerCase() === 'head' ? 'get' : method.toLowerCase();
    for (const route of routes) {
      const match = route.pattern.exec(path);
      const operation = match && METHODS.includes(verb) && document.paths[route.template][verb];
      if (!operation) continue;
      const params = Object.fromEntries(route.names.map((n, i) => [n, decodeURIComponent(match[i + 1])]));
      return { template: route.template, verb, operation, params };
    }
    return undefined;
  }

  function requestFaults({ template, verb, operation, params }, exchange) {
    const faults = [];
    const sources = {
      path: params,
      query: exchange.query ?? {},
      header: exchange.requestHeaders ?? {},
    };
    (operation.parameters ?? []).forEach((parameter, i) => {
      const value =
        sources[parameter.in]?.[parameter.in === 'header' ? parameter.name.toLowerCase() : parameter.name];
      if (value === undefined) {
        if (parameter.required) faults.push(`${parameter.in} ${parameter.name} is missing`);
        return;
      }
      const fault = validate(pointer('paths', template, verb, 'parameters', i, 'schema'), value);
      if (fault) faults.push(`${parameter.in} ${parameter.name}: ${fault}`);
    });
    const type = essence(exchange.requestHeaders?.['content-type']);
    const hasBody = exchange.requestBody !== undefined && exchange.requestBody !== '';
    // a missing body is Fastify's to refuse; the document marks every described one required
    if (!hasBody || !operation.requestBody) return faults;
    const media = mediaFor(operation.requestBody.content, type);
    if (media === undefined) {
      faults.push(
        `a ${type || 'typeless'} body is not described (${Object.keys(operation.requestBody.content)})`,
      );
    } else if (isJson(type)) {
      const fault = validate(
        pointer('paths', template, verb, 'requestBody', 'content', media, 'schema'),
        exchange.requestBody,
      );
      if (fault) faults.push(`body: ${fault}`);
    }
    return faults;
  }

  function answerFaults({ template, verb, operation }, exchange) {
    const { status } = exchange;
    const code = [String(status), `${String(status)[0]}XX`, 'default'].find((c) => operation.responses?.[c]);
    if (code === undefined)
      return [`status ${status} is not described (${Object.keys(operation.responses ?? {})})`];
    const content = operation.responses[code].content;
    const type = essence(exchange.responseHeaders?.['content-type']);
    if (content === undefined) {
      const faults = [];
      if (type) faults.push(`a ${status} has no body, yet says it is ${type}`);
      if (exchange.responseEmpty === false) faults.push(`a ${status} has no body, yet one was sent`);
      return faults;
    }
    const media = mediaFor(content, type);
    if (media === undefined)
      return [`a ${status} of ${type || 'no type'} is not described (${Object.keys(content)})`];
    if (!isJson(type) || exchange.responseBody === undefined) return [];
    const fault = validate(
      pointer('paths', template, verb, 'responses', code, 'content', media, 'schema'),
      exchange.responseBody,
    );
    return fault ? [`body: ${fault}`] : [];
  }

  return {
    /** Whether the document describes this address at all. */
    describes: (method, path) => operationOf(method, path) !== undefined,

    /**
     * What does not match the document, each as one line; none when all does. A request the
     * server refused need not be one the document describes: tests send wrong ones on purpose.
     * @param {Exchange} exchange
     * @returns {string[]}
     */
    check(exchange) {
      const found = operationOf(exchange.method, exchange.path);
      const route = `${exchange.method} ${found?.template ?? exchange.path} → ${exchange.status}`;
      if (!found) return [`${route}: no such operation`];
      const accepted = exchange.status < 400;
      const faults = [...(accepted ? requestFaults(found, exchange) : []), ...answerFaults(found, exchange)];
      return faults.map((fault) => `${route}: ${fault}`);
    },
  };
}
