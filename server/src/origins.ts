// The origin that answers address: picture addresses are built on it, so each kept list is
// kept per origin. It is the configured public origin, or a name under which this machine
// reaches the server itself; any other Host header is not taken, since it would be echoed
// into every picture address and make each new Host value build the lists anew.
import type { FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';

/** Loopback names, and the development machine as Android's emulator reaches it. */
const OWN_NAMES = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

const HOST = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/;

interface PublicOrigin {
  origin: string;
  host: string;
  port: string;
}

export class Origins {
  private resolved: PublicOrigin | undefined;

  /**
   * @param configured the public origin, e.g. https://vendors.example.com
   * @param listening the server's own address, the public origin when none is configured
   */
  constructor(
    private readonly configured: string | undefined,
    private readonly listening: () => AddressInfo | string | null,
  ) {}

  /** The origin for a request's answer. */
  of(request: FastifyRequest): string {
    const own = this.publicOrigin();
    const host = request.host.toLowerCase();
    if (host === own.host) return own.origin;
    const [, name = '', port = '80'] = HOST.exec(host) ?? [];
    const ownPort = port === own.port || port === String(request.socket.localPort);
    return OWN_NAMES.has(name) && ownPort ? `http://${host}` : own.origin;
  }

  private publicOrigin(): PublicOrigin {
    if (this.resolved) return this.resolved;
    let origin = this.configured;
    if (origin === undefined) {
      const address = this.listening();
      // Not listening (requests injected by tests): the loopback name alone.
      if (address === null || typeof address === 'string') return parts('http://127.0.0.1');
      const name = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      origin = `http://${name}:${address.port}`;
    }
    this.resolved = parts(origin);
    return this.resolved;
  }
}

function parts(origin: string): PublicOrigin {
  const url = new URL(origin);
  return {
    origin: url.origin,
    host: url.host,
    port: url.port || (url.protocol === 'https:' ? '443' : '80'),
  };
}
