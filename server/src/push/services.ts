/**
 * Whether a subscription's endpoint belongs to one of the push services the server posts to.
 * The server sends requests to that address, so a client may not name just any host.
 */
export function isPushService(endpoint: string, services: string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return services.some((service) => {
    const [scheme, host] = service.split('://') as [string, string];
    if (url.protocol !== `${scheme}:`) return false;
    if (!host.startsWith('*.')) return url.host === host;
    const suffix = host.slice(1); // ".push.apple.com"
    return url.host.endsWith(suffix) && url.host.length > suffix.length;
  });
}
