/*
 * Sorts host names into IP and DNS entries, then has selfsigned sign an elliptic-curve server
 * certificate over them, valid for 825 days.
 */
import { generate } from 'selfsigned';

/** A self-signed certificate for localhost and the loopback addresses (plus any extra names). */
export async function makeCertificate(extraNames: string[] = []): Promise<{ key: string; cert: string }> {
  const ips = ['127.0.0.1', '::1', ...extraNames.filter((n) => /^[\d.]+$|:/.test(n))];
  const dns = ['localhost', ...extraNames.filter((n) => !/^[\d.]+$|:/.test(n))];
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 825 * 24 * 60 * 60_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...dns.map((value) => ({ type: 2 as const, value })),
          ...ips.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  // Each call makes a new key pair, so a caller must keep both texts to present the same
  // certificate again.
  return { key: pems.private, cert: pems.cert };
}
