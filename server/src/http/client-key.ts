import { isIP } from 'node:net';

// Who a client is, for every per-client limit: an IPv4 address is one client; an IPv6 client
// is its /64 (one subscriber line or machine gets a whole /64, and could otherwise take a new
// address for every request). An IPv4 address written as IPv6 (::ffff:a.b.c.d) counts as IPv4.

/** The key of a client's address for per-client limits. */
export function clientKey(address: string | undefined): string {
  if (!address) return '';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  if (isIP(address) !== 6) return address;
  return `${expandIpv6(address).slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address, in lower case without leading zeros. */
function expandIpv6(address: string): string[] {
  let text = address.toLowerCase().split('%')[0];
  // A trailing IPv4 part (::1.2.3.4) is two groups.
  const v4 = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = tail !== undefined && tail !== '' ? tail.split(':') : [];
  const fill = tail === undefined ? [] : Array(8 - left.length - right.length).fill('0');
  return [...left, ...fill, ...right].map((group) => (parseInt(group, 16) || 0).toString(16));
}

/**
 * The client of a request: its address (from X-Forwarded-For when it came through a trusted
 * proxy, see TRUST_PROXY), as its key.
 */
export function clientOf(request: { ip: string }): string {
  return clientKey(request.ip);
}
