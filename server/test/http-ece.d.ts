declare module 'http_ece' {
  import type { ECDH } from 'node:crypto';
  /** Opens a Web Push body as the browser would, with its subscription keys. */
  export function decrypt(
    body: Buffer,
    params: { version: 'aes128gcm'; privateKey: ECDH; authSecret: string },
  ): Buffer;
}
