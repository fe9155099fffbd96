import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

export interface SecurityHeadersOptions {
  /** Helmet's settings for pages and every other answer. */
  helmet: HelmetOptions;
  /** Where the JSON answers live: they get only what acts on them. */
  apiPrefix: string;
}

// A JSON answer is never a page: nothing loads from it and no one may frame it.
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** What every API answer carries. */
export const API_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': API_POLICY,
} as const;

/**
 * Helmet's headers, worked out once at start (@fastify/helmet builds its middleware again for
 * each request, a quarter of a small answer's time). API answers carry only nosniff and a
 * closed policy: the page policy's kilobyte is of no use on JSON.
 */
export const securityHeaders = fp<SecurityHeadersOptions>(
  async (app, options) => {
    const apply = helmet(options.helmet);
    app.addHook('onRequest', (request, reply, done) => {
      if (request.url.startsWith(options.apiPrefix)) {
        // on the reply, not the raw response: with nothing set on the raw one, Node writes the
        // reply's headers in one go instead of merging them in one by one
        reply.headers(API_HEADERS);
        done();
        return;
      }
      apply(request.raw, reply.raw, (err?: unknown) => done(err as Error | undefined));
    });
  },
  { name: 'security-headers' },
);
