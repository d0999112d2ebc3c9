// Who a request comes from, as the limits count it: the socket's address, with every loopback
// form folded into one (any 127.x.y.z, ::1, and IPv4 written as IPv6), so a client on this
// machine cannot pass for many by rotating its source address.

export const loopbackPeer = '127.0.0.1';

export function peerOf(remoteAddress: string | undefined): string {
  const address = (remoteAddress ?? '').toLowerCase();
  const ipv4 = address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
  if (ipv4 === '::1' || /^127\.\d+\.\d+\.\d+$/.test(ipv4)) return loopbackPeer;
  return ipv4;
}
