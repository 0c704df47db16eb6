import { BlockList, isIP } from 'node:net';

// The reverse proxies whose X-Forwarded-For header names the client (TRUST_PROXY): addresses
// or CIDR ranges. Behind one, every user would otherwise be the proxy's one address, and one
// user's limits everyone's; from anyone else the header is a claim anybody can make, and is
// ignored.

export type ProxyCheck = (address: string | undefined) => boolean;

/** Whether an address is one of `entries` (each an IPv4/IPv6 address or range like 10.0.0.0/8). */
export function trustedProxies(entries: string[]): ProxyCheck {
  if (entries.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address);
    const prefix = bits === undefined ? (family === 6 ? 128 : 32) : Number(bits);
    if (
      family === 0 ||
      extra !== undefined ||
      !Number.isInteger(prefix) ||
      prefix < 0 ||
      prefix > (family === 6 ? 128 : 32)
    ) {
      throw new Error(`TRUST_PROXY: "${entry}" is no address or address range`);
    }
    list.addSubnet(address, prefix, family === 6 ? 'ipv6' : 'ipv4');
  }
  return (raw) => {
    if (!raw) return false;
    const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(raw);
    const address = mapped ? mapped[1] : raw;
    const family = isIP(address);
    return family !== 0 && list.check(address, family === 6 ? 'ipv6' : 'ipv4');
  };
}
