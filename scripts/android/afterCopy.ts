// Runs after every `cap copy` / `cap sync` (the CLI's capacitor:copy:after hook): puts the deployment's
// config.json into the app when ANDROID_CONFIG_JSON names one (an emulator build, another city), then
// derives from the config.json the app now carries the Android network security configuration, so it
// names the same servers as the app talks to. The page's policy follows that file at start-up by itself.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseConfig } from '../../src/app/config';
import { cleartextHosts, networkSecurityConfigXml } from './networkSecurityConfig';

export const ANDROID_MAIN = join('android', 'app', 'src', 'main');
export const NETWORK_SECURITY_CONFIG = join(ANDROID_MAIN, 'res', 'xml', 'network_security_config.xml');
export const BUNDLED_CONFIG = join(ANDROID_MAIN, 'assets', 'public', 'config.json');


/** Writes the network security configuration; returns the hosts allowed plain HTTP. */
export function writeNetworkSecurityConfig(root: string, deploymentConfig?: string): string[] {
  const source = join(root, BUNDLED_CONFIG);
  if (deploymentConfig) copyFileSync(deploymentConfig, source);
  const result = parseConfig(JSON.parse(readFileSync(source, 'utf8')) as unknown);
  if (!result.ok) throw new Error(`${source} is not a usable config.json:\n  ${result.problems.join('\n  ')}`);
  const hosts = cleartextHosts(result.config);
  writeFileSync(join(root, NETWORK_SECURITY_CONFIG), networkSecurityConfigXml(hosts));
  return hosts;
}


if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const hosts = writeNetworkSecurityConfig(root, process.env.ANDROID_CONFIG_JSON || undefined);
  console.log(`[android] plain HTTP allowed only to: ${hosts.length ? hosts.join(', ') : '(none)'}`);
}
