import { crashReport } from '@/core/analytics';

export type Protocol = 'http' | 'https';

// Servers on the user's own machine or home network speak plain HTTP; everything else HTTPS.
// Only these whole names and this prefix count ("localhost:8443" is reached over HTTPS).
export function protocolFor(domain: string): Protocol {
  const lower = domain.toLowerCase();
  if (lower === 'localhost' || lower === '127.0.0.1' || domain.substring(0, 10) === '192.168.1.')
    return 'http';
  return 'https';
}

export class ServerEndpoint {
  protocol: Protocol = 'https';
  domain: string | null = null;

  setDomain(domain: string, detectProtocol: boolean): void {
    if (detectProtocol) this.protocol = protocolFor(domain);
    // stored as typed: neither trimmed nor lower-cased
    this.domain = domain;
    crashReport.setAttribute('Domain', domain);
    crashReport.setAttribute('Protocol', this.protocol);
  }

  getUrl(path?: string): string {
    return `${this.protocol}://${this.domain}/app/${path ?? ''}`;
  }

  isValid(): boolean {
    return typeof this.domain === 'string' && this.domain !== '';
  }
}
