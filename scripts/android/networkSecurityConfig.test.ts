import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUNDLED_CONFIG, NETWORK_SECURITY_CONFIG, writeNetworkSecurityConfig } from './afterCopy';
import { cleartextHosts, networkSecurityConfigXml } from './networkSecurityConfig';

describe('hosts allowed plain HTTP', () => {
  it.each([
    ['the API and tile hosts of a plain-HTTP deployment', 'http://10.0.2.2:8080/api/', 'http://tiles.city.example', ['10.0.2.2', 'tiles.city.example']],
    ['one entry for a shared host', 'http://localhost:8080/api/', 'http://localhost:8080', ['localhost']],
    ['only the plain-HTTP one of the two', 'https://api.city.example/api/', 'http://192.168.1.20:8081', ['192.168.1.20']],
    ['none for an HTTPS deployment', 'https://api.city.example/api/', 'https://tiles.city.example', []],
    ['an IPv6 address without brackets', 'http://[fd00::2]:8080/api/', 'https://tiles.city.example', ['fd00::2']],
  ])('gives %s', (_case, apiBaseUrl, tileServerUrl, hosts) => {
    expect(cleartextHosts({ apiBaseUrl, tileServerUrl })).toEqual(hosts);
  });

  it('allows exactly those hosts and keeps HTTPS everywhere else', () => {
    const xml = networkSecurityConfigXml(['10.0.2.2']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).toMatch(
      /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">10\.0\.2\.2<\/domain>\s*<\/domain-config>/,
    );
    expect(networkSecurityConfigXml([])).not.toContain('domain-config');
  });
});

describe('the copy hook', () => {
  function project(config: string) {
    const root = mkdtempSync(join(tmpdir(), 'nsc-'));
    for (const file of [BUNDLED_CONFIG, NETWORK_SECURITY_CONFIG]) mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, BUNDLED_CONFIG), config);
    return root;
  }
  const config = JSON.parse(readFileSync('public/config.json', 'utf8')) as Record<string, unknown>;

  it('writes the configuration of the config.json the app was given', () => {
    const root = project(JSON.stringify({ ...config, apiBaseUrl: 'http://10.0.2.2:8080/api/', tileServerUrl: 'https://t.example' }));
    expect(writeNetworkSecurityConfig(root)).toEqual(['10.0.2.2']);
    expect(readFileSync(join(root, NETWORK_SECURITY_CONFIG), 'utf8')).toBe(networkSecurityConfigXml(['10.0.2.2']));
  });

  it('puts a deployment config.json into the app first when one is named', () => {
    const root = project(JSON.stringify(config));
    const emulator = join(root, 'emulator.json');
    writeFileSync(emulator, JSON.stringify({ ...config, apiBaseUrl: 'http://10.0.2.2:8080/api/', tileServerUrl: 'http://10.0.2.2:8080' }));
    expect(writeNetworkSecurityConfig(root, emulator)).toEqual(['10.0.2.2']);
    expect(readFileSync(join(root, BUNDLED_CONFIG), 'utf8')).toBe(readFileSync(emulator, 'utf8'));
  });

  it.each([
    ['localhost', 'http://localhost:8080/api/'],
    ['127.0.0.1', 'http://127.0.0.1:8080/api/'],
    ['the IPv6 loopback', 'http://[::1]:8080/api/'],
  ])('refuses a release whose API is %s, and copies nothing', (_case, apiBaseUrl) => {
    const root = project(JSON.stringify(config));
    const deployment = join(root, 'city.json');
    writeFileSync(deployment, JSON.stringify({ ...config, apiBaseUrl, tileServerUrl: 'https://tiles.city.example', placeholderPictureUrl: 'https://files.city.example/p.png' }));
    expect(() => writeNetworkSecurityConfig(root, deployment, { release: true })).toThrow(
      /points apiBaseUrl at this machine's loopback[\s\S]*ANDROID_CONFIG_JSON/,
    );
    expect(readFileSync(join(root, BUNDLED_CONFIG), 'utf8')).toBe(JSON.stringify(config));
    // The emulator recipe and the test suite sync debug builds, which may talk to this machine.
    expect(writeNetworkSecurityConfig(root, deployment)).toEqual([new URL(apiBaseUrl).hostname.replace(/^\[|\]$/g, '')]);
  });

  it('syncs a release whose servers a phone can reach', () => {
    const root = project(JSON.stringify(config));
    const deployment = join(root, 'city.json');
    const city = { apiBaseUrl: 'https://api.city.example/api/', tileServerUrl: 'https://tiles.city.example' };
    writeFileSync(deployment, JSON.stringify({ ...config, ...city, placeholderPictureUrl: 'https://files.city.example/p.png' }));
    expect(writeNetworkSecurityConfig(root, deployment, { release: true })).toEqual([]);
    expect(readFileSync(join(root, BUNDLED_CONFIG), 'utf8')).toBe(readFileSync(deployment, 'utf8'));
  });

  it('names every setting of a release that still points at this machine', () => {
    const root = project(JSON.stringify({ ...config, apiBaseUrl: 'https://api.city.example/api/' }));
    expect(() => writeNetworkSecurityConfig(root, undefined, { release: true })).toThrow(
      /points tileServerUrl, placeholderPictureUrl at this machine's loopback/,
    );
  });

  it('fails the sync on a config.json the app would refuse', () => {
    const root = project(JSON.stringify({ ...config, apiBaseUrl: 'ftp://files.example/api/' }));
    expect(() => writeNetworkSecurityConfig(root)).toThrow(/apiBaseUrl/);
  });
});
