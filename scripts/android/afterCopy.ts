// Runs after every `cap copy` / `cap sync` (the CLI's capacitor:copy:after hook): puts the deployment's
// config.json into the app when ANDROID_CONFIG_JSON names one (an emulator build, another city), then
// derives from the config.json the app now carries the Android network security configuration, so it
// names the same servers as the app talks to. The page's policy follows that file at start-up by itself.
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CONFIG_SETTING, isRelease, readDeploymentConfig } from './deployment';
import { cleartextHosts, networkSecurityConfigXml } from './networkSecurityConfig';

export const ANDROID_MAIN = join('android', 'app', 'src', 'main');
export const NETWORK_SECURITY_CONFIG = join(ANDROID_MAIN, 'res', 'xml', 'network_security_config.xml');
export const BUNDLED_CONFIG = join(ANDROID_MAIN, 'assets', 'public', 'config.json');

/**
 * Puts the deployment's config.json (when one is named) into the app, checked first, and writes the
 * network security configuration for it; returns the hosts allowed plain HTTP.
 */
export function writeNetworkSecurityConfig(
  root: string,
  deploymentConfig?: string,
  { release = false }: { release?: boolean } = {},
): string[] {
  const bundled = join(root, BUNDLED_CONFIG);
  const config = readDeploymentConfig(deploymentConfig ?? bundled, { release });
  if (deploymentConfig) copyFileSync(deploymentConfig, bundled);
  const hosts = cleartextHosts(config);
  writeFileSync(join(root, NETWORK_SECURITY_CONFIG), networkSecurityConfigXml(hosts));
  return hosts;
}

if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const hosts = writeNetworkSecurityConfig(root, process.env[CONFIG_SETTING] || undefined, {
    release: isRelease(),
  });
  console.log(`[android] plain HTTP allowed only to: ${hosts.length ? hosts.join(', ') : '(none)'}`);
}
