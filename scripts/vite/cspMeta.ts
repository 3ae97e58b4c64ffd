import type { Plugin } from 'vite';
import { BUILD_META_POLICY } from '../../src/app/contentSecurityPolicy.ts';

/**
 * Writes the app's Content-Security-Policy into the built index.html, first in <head>, for hosts that
 * serve the app without the header (the Android app's own web view among them). It names no server: the
 * build does not know which config.json it will be given, and start-up narrows the policy to the one it
 * reads. The Vite dev server gets none: its hot reload runs an inline script.
 */
export function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: BUILD_META_POLICY },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
