import type { AppConfig } from '../../src/app/config';

/** Hosts the app must reach over plain HTTP: those of the configured addresses that are http://. */
export function cleartextHosts(config: Pick<AppConfig, 'apiBaseUrl' | 'tileServerUrl'>): string[] {
  const hosts = new Set<string>();
  for (const address of [config.apiBaseUrl, config.tileServerUrl]) {
    const url = new URL(address);
    // An IPv6 literal is named without its brackets in a network security configuration.
    if (url.protocol === 'http:') hosts.add(url.hostname.replace(/^\[(.*)\]$/, '$1'));
  }
  return [...hosts];
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The Android network security configuration: HTTPS everywhere, plain HTTP only to the named hosts
 * (each exactly, not its subdomains).
 */
export function networkSecurityConfigXml(hosts: readonly string[]): string {
  const domains = hosts.map((host) => `        <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`);
  const cleartext = hosts.length
    ? `    <domain-config cleartextTrafficPermitted="true">\n${domains.join('')}    </domain-config>\n`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by scripts/android/afterCopy.ts from config.json at every cap copy/sync; edit config.json instead. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    cleartext +
    '</network-security-config>\n'
  );
}
