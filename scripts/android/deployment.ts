// The config.json an Android build carries: which file, and whether a phone can reach what it names.
import { existsSync, readFileSync } from 'node:fs';
import { parseConfig, type AppConfig } from '../../src/app/config';

/** Names the deployment's config.json for the app; without it the app carries public/config.json. */
export const CONFIG_SETTING = 'ANDROID_CONFIG_JSON';
/** "1" marks a sync for a release: an app handed to supervisors, which must reach a real server. */
export const RELEASE_SETTING = 'ANDROID_RELEASE';

const ADDRESS_SETTINGS = ['apiBaseUrl', 'tileServerUrl', 'placeholderPictureUrl'] as const;
const LOOPBACK = /^(localhost|.+\.localhost|127(\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0)$/i;

export function isRelease(env: NodeJS.ProcessEnv = process.env): boolean {
  return env[RELEASE_SETTING] === '1';
}

/** The settings whose address is this device itself: on a phone, nothing answers there. */
export function loopbackSettings(config: AppConfig): string[] {
  return ADDRESS_SETTINGS.filter((key) => URL.canParse(config[key]) && LOOPBACK.test(new URL(config[key]).hostname));
}

/** Reads and checks the config.json a build is to carry; a release must name servers a phone can reach. */
export function readDeploymentConfig(file: string, { release }: { release: boolean }): AppConfig {
  if (!existsSync(file)) throw new Error(`${file} does not exist (${CONFIG_SETTING} names the deployment's config.json)`);
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new Error(`${file} is not JSON`);
  }
  const result = parseConfig(raw);
  if (!result.ok) throw new Error(`${file} is not a usable config.json:\n  ${result.problems.join('\n  ')}`);
  const loopback = release ? loopbackSettings(result.config) : [];
  if (loopback.length > 0) {
    throw new Error(
      `${file} points ${loopback.join(', ')} at this machine's loopback, which a phone cannot reach: ` +
        `a release (${RELEASE_SETTING}=1) needs ${CONFIG_SETTING} set to the deployment's config.json`,
    );
  }
  return result.config;
}
