// The first step of `npm run android:sync`: a release whose config.json no phone could use is refused
// before anything is built or copied into android/.
import { CONFIG_SETTING, isRelease, readDeploymentConfig } from './deployment';

const file = process.env[CONFIG_SETTING] || 'public/config.json';
const release = isRelease();
try {
  const config = readDeploymentConfig(file, { release });
  console.log(`[android] ${release ? 'release' : 'debug'} sync, API ${config.apiBaseUrl} (${file})`);
} catch (error) {
  console.error(`[android] ${(error as Error).message}`);
  process.exit(1);
}
