// Static checks of the Android project: what a Gradle build would package, read without one.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { STATUS_BAR_COLOR } from '../../src/app/startApp';
import { NOTIFICATION_CHANNEL } from '../../src/core/push/pushMessages';
import { NOTIFICATION_SMALL_ICON } from '../../src/platform/device/messaging';
import { cleartextHosts, networkSecurityConfigXml } from './networkSecurityConfig';

const android = 'android';
const main = join(android, 'app', 'src', 'main');
const res = join(main, 'res');
const read = (...path: string[]) => readFileSync(join(...path), 'utf8');
const manifest = read(main, 'AndroidManifest.xml');
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The value of a resource reference such as "@string/x" or "@color/y" in res/values. */
function valueOf(reference: string): string {
  const [, kind, name] = /^@(\w+)\/(\w+)$/.exec(reference) ?? [];
  const values = readdirSync(join(res, 'values')).map((file) => read(res, 'values', file));
  for (const text of values) {
    const match = new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`).exec(text);
    if (match) return match[1]!;
  }
  throw new Error(`${reference} is not defined in res/values`);
}

function metaData(name: string): string {
  const match = new RegExp(`<meta-data\\s+android:name="${name}"\\s+android:(?:value|resource)="([^"]+)"`).exec(
    manifest,
  );
  if (!match) throw new Error(`the manifest has no meta-data ${name}`);
  return match[1]!;
}

function png(path: string) {
  return PNG.sync.read(readFileSync(path));
}

function accentShare(picture: PNG): number {
  let accent = 0;
  for (let i = 0; i < picture.data.length; i += 4) {
    const [r, g, b, a] = picture.data.subarray(i, i + 4);
    if (a! > 200 && Math.abs(r! - 0x33) + Math.abs(g! - 0x66) + Math.abs(b! - 0x99) < 30) accent++;
  }
  return accent / (picture.width * picture.height);
}

describe('the manifest', () => {
  it('asks for the permissions the app uses and removes the ones plugins add but it never needs', () => {
    const declared = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"( tools:node="remove")?/g)];
    expect(declared.filter((m) => !m[2]).map((m) => m[1]).sort()).toEqual([
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'CAMERA',
      'INTERNET',
      'MODIFY_AUDIO_SETTINGS',
      'POST_NOTIFICATIONS',
      'RECORD_AUDIO',
    ]);
    expect(declared.filter((m) => m[2]).map((m) => m[1]).sort()).toEqual(['RECEIVE_BOOT_COMPLETED', 'SCHEDULE_EXACT_ALARM']);
    expect(manifest).not.toMatch(/SMS/);
  });

  it('gets no other permission from the manifests of the plugins it merges', () => {
    const ours = [...manifest.matchAll(/<uses-permission android:name="([\w.]+)"/g)].map((m) => m[1]);
    const plugins = (JSON.parse(read(main, 'assets', 'capacitor.plugins.json')) as { pkg: string }[]).map(
      (plugin) => plugin.pkg,
    );
    for (const name of plugins) {
      const pluginPackage = JSON.parse(read('node_modules', name, 'package.json')) as {
        capacitor: { android: { src: string } };
      };
      const pluginManifest = join('node_modules', name, pluginPackage.capacitor.android.src, 'src/main/AndroidManifest.xml');
      if (!existsSync(pluginManifest)) continue;
      const added = [...read(pluginManifest).matchAll(/<uses-permission android:name="([\w.]+)"/g)].map((m) => m[1]);
      // WAKE_LOCK is the push library's own: it keeps the device awake while a message is handed over.
      const unexpected = added.filter((permission) => !ours.includes(permission) && permission !== 'android.permission.WAKE_LOCK');
      expect([name, unexpected]).toEqual([name, []]);
    }
  });

  it('names the channel start-up creates as the messaging service default, with the white icon', () => {
    expect(valueOf(metaData('com.google.firebase.messaging.default_notification_channel_id'))).toBe(
      NOTIFICATION_CHANNEL.id,
    );
    expect(metaData('com.google.firebase.messaging.default_notification_icon')).toBe(
      `@drawable/${NOTIFICATION_SMALL_ICON}`,
    );
  });

  it('lets Android tell the app which apps open map routes', () => {
    expect(manifest).toMatch(/<queries>[\s\S]*<data android:scheme="geo" \/>[\s\S]*<\/queries>/);
  });
});

describe('resources', () => {
  it.each(Object.entries(DENSITIES))('has a white %s notification icon among the drawables', (density, scale) => {
    const icon = png(join(res, `drawable-${density}`, `${NOTIFICATION_SMALL_ICON}.png`));
    expect([icon.width, icon.height]).toEqual([24 * scale, 24 * scale]);
    let opaque = 0;
    let clear = 0;
    for (let i = 0; i < icon.data.length; i += 4) {
      const alpha = icon.data[i + 3]!;
      if (alpha > 0) expect([icon.data[i], icon.data[i + 1], icon.data[i + 2]]).toEqual([255, 255, 255]);
      if (alpha > 200) opaque++;
      if (alpha === 0) clear++;
    }
    // A silhouette: neither an empty picture nor a filled square.
    expect(opaque).toBeGreaterThan(icon.data.length / 4 / 5);
    expect(clear).toBeGreaterThan(icon.data.length / 4 / 5);
  });

  it.each(Object.entries(DENSITIES))('has %s launcher icons drawn from the logo', (density, scale) => {
    for (const [name, size] of [
      ['ic_launcher', 48],
      ['ic_launcher_round', 48],
      ['ic_launcher_foreground', 108],
    ] as const) {
      const icon = png(join(res, `mipmap-${density}`, `${name}.png`));
      expect([name, icon.width, icon.height]).toEqual([name, size * scale, size * scale]);
      // The logo's shield: a good share of every icon is its blue (#336699).
      expect(accentShare(icon)).toBeGreaterThan(0.08);
    }
    expect(read(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')).toContain('@mipmap/ic_launcher_foreground');
  });

  it('colours the status bar #EEEEEE with dark icons from the first frame', () => {
    const styles = read(res, 'values', 'styles.xml');
    const running = /<style name="AppTheme.NoActionBar"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    const barColour = /<item name="android:statusBarColor">([^<]+)<\/item>/.exec(running)?.[1] ?? '';
    expect(valueOf(barColour)).toBe(STATUS_BAR_COLOR);
    expect(running).toContain('<item name="android:windowLightStatusBar">true</item>');
    expect(capacitorConfig.plugins?.StatusBar?.backgroundColor).toBe(STATUS_BAR_COLOR);
  });
});

describe('network security', () => {
  it('allows plain HTTP only to the hosts of the bundled config.json', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic="true"');
    const bundled = existsSync(join(main, 'assets', 'public', 'config.json'))
      ? join(main, 'assets', 'public', 'config.json')
      : join('public', 'config.json');
    const config = JSON.parse(readFileSync(bundled, 'utf8')) as { apiBaseUrl: string; tileServerUrl: string };
    expect(read(res, 'xml', 'network_security_config.xml')).toBe(networkSecurityConfigXml(cleartextHosts(config)));
  });
});

describe('capacitor.config.ts and android/ agree', () => {
  const buildGradle = read(android, 'app', 'build.gradle');

  it('on the app id, the package of the activity and the name', () => {
    expect(buildGradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(buildGradle).toContain(`namespace = "${capacitorConfig.appId}"`);
    const activity = join(main, 'java', ...capacitorConfig.appId!.split('.'), 'MainActivity.java');
    expect(read(activity)).toContain(`package ${capacitorConfig.appId};`);
    expect(valueOf('@string/app_name')).toBe(capacitorConfig.appName);
  });

  it('on the configuration the last sync copied (web dir, scheme, plugin settings)', () => {
    expect(capacitorConfig.webDir).toBe('dist');
    expect(JSON.parse(read(main, 'assets', 'capacitor.config.json'))).toEqual(capacitorConfig);
  });

  it('on the plugins: every Capacitor plugin in package.json is registered by the last sync', () => {
    const packageJson = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
    const capacitorPlugins = Object.keys(packageJson.dependencies).filter((name) => {
      const pluginPackage = JSON.parse(readFileSync(join('node_modules', name, 'package.json'), 'utf8')) as {
        capacitor?: { android?: unknown };
      };
      return pluginPackage.capacitor?.android !== undefined;
    });
    expect(capacitorPlugins.length).toBeGreaterThan(5);
    const registered = (JSON.parse(read(main, 'assets', 'capacitor.plugins.json')) as { pkg: string }[]).map(
      (plugin) => plugin.pkg,
    );
    expect(registered.sort()).toEqual(capacitorPlugins.sort());
    const settings = read(android, 'capacitor.settings.gradle');
    for (const name of capacitorPlugins) expect(settings).toContain(`../node_modules/${name}/android`);
  });

  it('runs the CLI and the Android runtime of the same Capacitor version as the core', () => {
    const version = (name: string) =>
      (JSON.parse(readFileSync(join('node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
    const core = version('@capacitor/core');
    expect([version('@capacitor/cli'), version('@capacitor/android')]).toEqual([core, core]);
  });

  it('registers the app own SMS plugin, which needs no SMS permission', () => {
    expect(read(main, 'java', 'com', 'talvex', 'supervision', 'MainActivity.java')).toContain(
      'registerPlugin(SmsCodePlugin.class)',
    );
    expect(read(main, 'java', 'com', 'talvex', 'supervision', 'SmsCodePlugin.java')).toContain(
      '@CapacitorPlugin(name = "SmsCode")',
    );
    expect(buildGradle).toContain('com.google.android.gms:play-services-auth-api-phone');
  });

  it('leaves the web build compressed copies out of the app', () => {
    expect(buildGradle).toMatch(/ignoreAssetsPattern = '[^']*:!\*\.br:!\*\.gz'/);
  });

  it('keeps google-services.json and local SDK paths out of the repository and builds without google-services.json', () => {
    const ignored = read(android, '.gitignore');
    expect(ignored).toMatch(/^app\/google-services\.json$/m);
    expect(ignored).toMatch(/^local\.properties$/m);
    expect(buildGradle).toMatch(/file\('google-services\.json'\)[\s\S]*apply plugin: 'com\.google\.gms\.google-services'/);
  });
});

/** Every file under a folder, by path. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

const versionParts = (version: string) => version.split('.').map(Number);
const olderOrSame = (a: string, b: string) => {
  const [x, y] = [versionParts(a), versionParts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) < (y[i] ?? 0);
  }
  return true;
};

describe('the Gradle build', () => {
  it('compiles the Kotlin of every plugin with the one version of variables.gradle, no older than any asks for', () => {
    const pinned = /^\s*kotlin_version\s*=\s*'([\d.]+)'/m.exec(read(android, 'variables.gradle'))?.[1];
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    const modules = [...read(android, 'capacitor.settings.gradle').matchAll(/new File\('\.\.\/([^']+)'\)/g)].map(
      (m) => m[1]!,
    );
    const kotlinModules = modules.filter((dir) => read(dir, 'build.gradle').includes('kotlin-gradle-plugin'));
    expect(kotlinModules.length).toBeGreaterThan(0);
    for (const dir of kotlinModules) {
      const gradle = read(dir, 'build.gradle');
      // The plugin takes the root project's version when there is one, else its own default.
      const choice = /kotlin_version\s*=\s*project\.hasProperty\(["']kotlin_version["']\)\s*\?\s*rootProject\.ext\.kotlin_version\s*:\s*["']([\d.]+)["']/.exec(
        gradle,
      );
      expect([dir, choice !== null]).toEqual([dir, true]);
      expect([dir, olderOrSame(choice![1]!, pinned!)]).toEqual([dir, true]);
    }
  });

  it("keeps the app's own Java sources, tests included, in the app's package", () => {
    const sources = filesUnder(join(android, 'app', 'src')).filter((file) => /\.(java|kt)$/.test(file));
    expect(sources.some((file) => file.includes('androidTest'))).toBe(true);
    for (const file of sources) {
      const declared = /^package ([\w.]+);?$/m.exec(read(file))?.[1] ?? '';
      const folder = file.split(/[\\/]java[\\/]/)[1]!.split(/[\\/]/).slice(0, -1).join('.');
      expect([file, declared]).toEqual([file, folder]);
      expect([file, declared.startsWith(capacitorConfig.appId!)]).toEqual([file, true]);
    }
    const instrumented = sources.filter((file) => file.includes('androidTest')).map((file) => read(file));
    for (const test of instrumented) expect(test).not.toMatch(/com\.getcapacitor/);
  });
});

describe('plugin sources that Gradle compiles from node_modules carry the patches of patches/', () => {
  it('shows local notifications in full on the lock screen and alerts for a replacing one', () => {
    const manager = read(
      'node_modules/@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications',
      'LocalNotificationManager.kt',
    );
    expect(manager).toContain('setVisibility(NotificationCompat.VISIBILITY_PUBLIC)');
    expect(manager).not.toContain('setOnlyAlertOnce(true)');
  });

  it('never falls back to unencrypted storage and reports keystore failures', () => {
    const helper = read(
      'node_modules/capacitor-secure-storage-plugin/android/src/main/java/com/whitestein/securestorage',
      'PasswordStorageHelper.java',
    );
    const fallback = /if \(!isInitialized[^}]*\}/.exec(helper)?.[0] ?? '';
    expect(fallback).not.toContain('PasswordStorageHelper_SDK16');
    expect(helper).toContain('keystore read failed');
    expect(helper).toContain('keystore write failed');
  });

  it('drops a value it can no longer decrypt (a reset keystore) instead of failing every start', () => {
    const helper = read(
      'node_modules/capacitor-secure-storage-plugin/android/src/main/java/com/whitestein/securestorage',
      'PasswordStorageHelper.java',
    );
    const reading = /public byte\[\] getData\(String key\) \{\s*String stored[\s\S]*?\n {8}\}\r?\n/.exec(helper)?.[0] ?? '';
    // Opening the keystore may still fail loudly; only decryption failures read as "nothing stored".
    expect(reading).toMatch(/ks\.load\(null\);[\s\S]*?throw new IllegalStateException\("keystore read failed/);
    expect(reading).toMatch(
      /catch \(InvalidKeyException \| BadPaddingException \| IllegalBlockSizeException[^)]*\) \{[^}]*remove\(key\);\s*return null;/,
    );
  });
});
