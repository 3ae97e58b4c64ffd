import { platform } from '../app/services';
import { log } from '../core/log';
import type { LinkService } from '../platform/types';
import { failed, succeeded, type Outcome } from './outcome';

const WEB_SCHEMES = new Set(['http:', 'https:']);

function couldNotLaunch(address: string): Outcome {
  const failure = `Could not launch ${address}`;
  log(failure);
  return failed(failure);
}

function parses(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Opens a web link in the platform's default way (a browser). Links come from the server, so only web
 * addresses are opened: any other scheme could start another app with what a message says.
 */
export async function openLink(link: string, links: LinkService = platform().links): Promise<Outcome> {
  const url = parses(link);
  if (!url || !WEB_SCHEMES.has(url.protocol)) return couldNotLaunch(link);
  try {
    if (!(await links.canOpen(link))) return couldNotLaunch(link);
    await links.open(link);
    return succeeded(undefined);
  } catch {
    return couldNotLaunch(link);
  }
}

/** Hands an address (a geo: route) to another app, never to a view inside this one. */
export async function openExternally(uri: string, links: LinkService = platform().links): Promise<Outcome> {
  if (!parses(uri)) return couldNotLaunch(uri);
  try {
    await links.open(uri, { external: true });
    return succeeded(undefined);
  } catch {
    return couldNotLaunch(uri);
  }
}
