/**
 * Types the helper that writes a loopback certificate and key.
 */
export function loopbackCertificate(dir: string): { certificate: string; key: string };
