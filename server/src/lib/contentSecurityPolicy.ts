/**
 * The header policy is the app's own (src/app/contentSecurityPolicy.ts), so the header this server sends
 * and the meta tags of the build and of start-up cannot drift apart.
 */
export { MESSAGING_ORIGINS, originOf, policyDirectives } from '../../../src/app/contentSecurityPolicy';
