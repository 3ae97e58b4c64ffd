import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  applyConfiguredPolicy,
  BUILD_META_POLICY,
  MESSAGING_ORIGINS,
  policyDirectives,
  policyText,
} from './contentSecurityPolicy';

/** The policy a page with these meta tags enforces, directive by directive, one list per meta. */
function metaPolicies(doc: Document): Record<string, string[]>[] {
  return [...doc.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map((meta) =>
    Object.fromEntries(
      (meta.getAttribute('content') ?? '').split(';').map((part) => {
        const [name = '', ...sources] = part.trim().split(/\s+/);
        return [name, sources];
      }),
    ),
  );
}

describe('the page policy', () => {
  it('that start-up adds sends requests only to the API of config.json, and keeps the rest of the build policy', () => {
    const doc = document.implementation.createHTMLDocument('');
    applyConfiguredPolicy({ apiBaseUrl: 'https://api.city.example:8443/v2/api/' }, doc);
    const [added] = metaPolicies(doc);
    expect(added?.['connect-src']).toEqual(["'self'", 'https://api.city.example:8443', ...MESSAGING_ORIGINS]);
    const { 'connect-src': _added, ...rest } = added!;
    const { 'connect-src': open, ...buildRest } = Object.fromEntries(
      BUILD_META_POLICY.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
    ) as Record<string, string[]>;
    expect(rest).toEqual(buildRest);
    expect(open).toEqual(["'self'", 'http:', 'https:']);
  });

  it.each([
    ['the build', BUILD_META_POLICY],
    ['a deployment', policyText(policyDirectives(['https://api.city.example']))],
  ])(
    'of %s locks scripts, workers, objects, frames and forms to the app, with no eval of text',
    (_case, text) => {
      const directives = Object.fromEntries(
        text.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
      ) as Record<string, string[]>;
      expect(directives['default-src']).toEqual(["'self'"]);
      expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(directives['worker-src']).toEqual(["'self'", 'blob:']);
      expect(directives['object-src']).toEqual(["'none'"]);
      expect(directives['form-action']).toEqual(["'self'"]);
      expect(directives['base-uri']).toEqual(["'self'"]);
      // Frames fall back to default-src.
      expect(Object.keys(directives).filter((name) => /frame-src|child-src/.test(name))).toEqual([]);
      expect(text).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
      for (const kind of ['img-src', 'media-src'])
        expect(directives[kind]).toEqual(["'self'", 'data:', 'blob:', 'http:', 'https:']);
    },
  );

  it('is the one the README tells hosts to send', () => {
    const readme = readFileSync('README.md', 'utf8');
    const quoted = /`Content-Security-Policy: ([^`]+)`/.exec(readme)?.[1]?.replace(/\s+/g, ' ');
    expect(quoted).toBe(policyText(policyDirectives(['API'])));
  });
});
