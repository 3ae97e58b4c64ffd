import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { originsOfConfig, policyDirectives, policyText } from '../../server/src/lib/contentSecurityPolicy.ts';

/** The policy for a build whose config.json is `configFile`, in the form a <meta> tag can carry. */
export function metaPolicyFor(configFile: string): string {
  const config = JSON.parse(readFileSync(configFile, 'utf8')) as Record<string, unknown>;
  return policyText(policyDirectives(originsOfConfig(config), { forMeta: true }));
}

/**
 * Writes the app's Content-Security-Policy into the built index.html, first in <head>, for hosts that
 * serve the app without the header (the Android app's own web view among them). It names the origins
 * of the config.json that goes into the build; the development server sends the header itself. The Vite
 * dev server gets none: its hot reload runs an inline script.
 */
export function contentSecurityPolicyMeta(configFile: string): Plugin {
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: metaPolicyFor(configFile) },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
