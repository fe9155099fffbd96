import ipaddr from 'ipaddr.js';

/**
 * The address an attempt is counted under. One IPv6 customer usually holds a whole /64,
 * so IPv6 addresses are grouped by it; IPv4 (also when mapped into IPv6) stays as it is.
 */
export function clientKey(ip: string): string {
  if (!ipaddr.isValid(ip)) return ip;
  const address = ipaddr.process(ip);
  if (address.kind() === 'ipv4') return address.toString();
  const parts = (address as ipaddr.IPv6).parts.slice(0, 4);
  return `${parts.map((p) => p.toString(16)).join(':')}::/64`;
}
