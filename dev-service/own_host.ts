import { urlHostname } from './config';

/** Tells whether a request's Host header names this service, given the local address the request reached. */
export type OwnHostCheck = (host: string | undefined, localAddress: string | undefined) => boolean;

/** Names of this machine's loopback that any local client may use. */
const LOOPBACK_HOSTNAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** The port a Host without one means in plain HTTP. */
const HTTP_DEFAULT_PORT = 80;

/** A socket's address as a Host names it: IPv4 mapped into IPv6 as plain IPv4, IPv6 in brackets. */
function addressHostname(address: string): string | undefined {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1] : urlHostname(address);
}

/**
 * Accepts a Host that is a loopback name, the host listened on, or the address the request reached
 * (which a wildcard such as 0.0.0.0 leaves to the client), each with the port listened on, or with no
 * port when that is 80. Any other name may be a page made to resolve here (DNS rebinding), which must
 * not get this service's answers as its own origin's.
 */
export function ownHostCheck(listenHost: string, port: number): OwnHostCheck {
  const withPort = (hostname: string): string[] =>
    port === HTTP_DEFAULT_PORT ? [`${hostname}:${port}`, hostname] : [`${hostname}:${port}`];
  const listened = urlHostname(listenHost);
  const named = new Set([...LOOPBACK_HOSTNAMES, ...(listened === undefined ? [] : [listened])].flatMap(withPort));
  return (host, localAddress) => {
    if (host === undefined) return false;
    const value = host.toLowerCase();
    if (named.has(value)) return true;
    const reached = localAddress === undefined ? undefined : addressHostname(localAddress);
    return reached !== undefined && withPort(reached).includes(value);
  };
}
