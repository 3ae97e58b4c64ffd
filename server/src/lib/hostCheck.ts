import { networkInterfaces } from 'node:os';

/** A bare host name or address with an optional port: no user part, path or anything else. */
export const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

interface HostName {
  /** Lower case, IPv6 in brackets. */
  name: string;
  /** Null when the value names no port. */
  port: number | null;
}

/** A Host value or a setting naming a host, in one spelling; null for anything that is not a host. */
export function parseHost(value: string): HostName | null {
  // An IPv6 address from a setting may come without its brackets.
  const host = value.indexOf(':') !== value.lastIndexOf(':') && !value.startsWith('[') ? `[${value}]` : value;
  if (!HOST_PATTERN.test(host)) return null;
  try {
    const url = new URL(`http://${host}`);
    const port = /:\d+$/.test(host) ? Number(host.slice(host.lastIndexOf(':') + 1)) : null;
    return { name: url.hostname, port };
  } catch {
    return null;
  }
}

const key = (name: string, port: number | null) => (port === null ? name : `${name}:${port}`);

/** What a request's Host value is looked up as. */
export function hostKey(value: string): string | null {
  const host = parseHost(value);
  return host && key(host.name, host.port);
}

export interface HostRules {
  /** The address the server was told to listen on (HOST). */
  listenHost: string;
  /** The origin written into addresses, when it is not the one the request came to. */
  publicOrigin?: string;
  /** More names of this server (ALLOWED_HOSTS): "name" on the listening port, or "name:port". */
  allowedHosts?: readonly string[];
}

const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

/**
 * The Host values that name this server on `port`. A page on a name of its own that resolves to this
 * machine (DNS rebinding) still sends that name, so it is refused although it reached the port.
 */
export function allowedHostKeys(rules: HostRules, port: number): Set<string> {
  const keys = new Set<string>();
  const add = (host: HostName | null, defaultPort: number) => {
    if (!host) return;
    const on = host.port ?? defaultPort;
    keys.add(key(host.name, on));
    // Without a port a Host value means the scheme's own, which a proxy in front may have been using.
    if (on === 80 || on === 443 || host.port === null) keys.add(host.name);
  };
  const names = ['localhost', '127.0.0.1', '::1', rules.listenHost];
  if (WILDCARDS.has(rules.listenHost)) {
    // Listening on every interface: each of the machine's own addresses names it too.
    for (const list of Object.values(networkInterfaces())) {
      for (const entry of list ?? []) names.push(entry.address.replace(/%.*$/, ''));
    }
  }
  for (const name of names) {
    const host = parseHost(name);
    if (host) add({ name: host.name, port }, port);
  }
  for (const entry of rules.allowedHosts ?? []) add(parseHost(entry.trim()), port);
  if (rules.publicOrigin) {
    const url = new URL(rules.publicOrigin);
    const originPort = url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
    add({ name: url.hostname, port: originPort }, originPort);
  }
  return keys;
}
