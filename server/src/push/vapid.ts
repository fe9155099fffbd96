import webpush from 'web-push';

/** A new pair of Web Push (VAPID) keys, as the settings lines that hold them. */
export function newVapidSettings(): string {
  const keys = webpush.generateVAPIDKeys();
  return `VAPID_PUBLIC_KEY=${keys.publicKey}\nVAPID_PRIVATE_KEY=${keys.privateKey}`;
}
