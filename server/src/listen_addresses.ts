// The addresses printed at start-up. A wildcard host (0.0.0.0, ::) is no address anyone can type on a
// TV, so it stands for the machine's own non-loopback addresses.
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

const wildcards = new Set(['0.0.0.0', '::', '[::]', '::0', '0:0:0:0:0:0:0:0']);

function inUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/**
 * Every base address at which the server answers: the host itself, or for a wildcard host each
 * non-loopback address of the machine (IPv4 first; IPv6 link-local ones need a zone and are left out).
 * A machine without any falls back to the loopback address, which at least works on the machine.
 */
export function listenAddresses(
  host: string,
  port: number,
  scheme: 'http' | 'https',
  interfaces: Interfaces = networkInterfaces(),
): string[] {
  if (!wildcards.has(host)) return [`${scheme}://${inUrl(host)}:${port}`];
  const ipv4Only = host === '0.0.0.0';
  const found = Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => !entry.internal)
    .filter((entry) => entry.family === 'IPv4' || (!ipv4Only && !/^fe[89ab]/i.test(entry.address)))
    .sort((a, b) => Number(a.family === 'IPv6') - Number(b.family === 'IPv6'));
  const hosts = [...new Set(found.map((entry) => entry.address))];
  if (hosts.length === 0) hosts.push(ipv4Only ? '127.0.0.1' : '::1');
  return hosts.map((address) => `${scheme}://${inUrl(address)}:${port}`);
}
