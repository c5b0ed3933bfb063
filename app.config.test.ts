import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * `expo prebuild` makes both native projects from app.config.ts in a folder of their own, and what
 * they ask of the phone is held to the two tables below: each permission and usage text is there
 * because the app uses it, for the reason given, and nothing else reaches a release build.
 */

/** Android permissions of the release build, with the highest Android API level they apply to. */
const ANDROID_PERMISSIONS: Record<string, { why: string; maxSdk?: number }> = {
  'android.permission.INTERNET': { why: 'the REST service, the chat socket, uploads and pictures' },
  'android.permission.ACCESS_NETWORK_STATE': { why: 'the connection check before requests' },
  'android.permission.CAMERA': {
    why: 'photos for the avatar, albums, moments, feedback and chat; the liveness check',
  },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    why: 'the image picker asks for it before opening the camera on Android 9 and older',
    maxSdk: 28,
  },
  'android.permission.ACCESS_COARSE_LOCATION': { why: 'the city found during sign-up' },
  'android.permission.ACCESS_FINE_LOCATION': { why: 'the high-accuracy position fix during sign-up' },
  'android.permission.REQUEST_INSTALL_PACKAGES': {
    why: 'the in-app upgrade hands the downloaded package to the system installer',
  },
};

/** iOS usage texts: iOS shows each one when the app first asks for that permission. */
const IOS_USAGE_TEXTS: Record<string, string> = {
  NSCameraUsageDescription: 'photos for the avatar, albums, moments, feedback and chat; the liveness check',
  NSPhotoLibraryUsageDescription: 'picking photos for the avatar, albums, moments, feedback and chat',
  NSLocationWhenInUseUsageDescription: 'the city during sign-up, only while the app is in use',
};

/** The project files the config is made of; prebuild reads nothing else of the project. */
const CONFIG_INPUTS = ['app.config.ts', 'package.json', 'assets'];

let project: string;
let prebuild: SpawnSyncReturns<string>;

function run(args: string[]): SpawnSyncReturns<string> {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  return spawnSync('npx', args, { cwd: project, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
}

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'lanqi-prebuild-'));
  for (const input of CONFIG_INPUTS) cpSync(input, join(project, input), { recursive: true });
  symlinkSync(join(process.cwd(), 'node_modules'), join(project, 'node_modules'), 'dir');
  prebuild = run(['expo', 'prebuild', '--no-install', '--platform', 'all']);
}, 180_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

type UsesPermissions = { granted: Map<string, number | undefined>; removed: Set<string> };

async function usesPermissions(manifestPath: string): Promise<UsesPermissions> {
  const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const result: UsesPermissions = { granted: new Map(), removed: new Set() };
  for (const { $ } of [
    ...(manifest['uses-permission'] ?? []),
    ...(manifest['uses-permission-sdk-23'] ?? []),
  ]) {
    const attributes = $ as Record<string, string | undefined>;
    const name = attributes['android:name'] as string;
    if (attributes['tools:node'] === 'remove') result.removed.add(name);
    else {
      const max = attributes['android:maxSdkVersion'];
      result.granted.set(name, max === undefined ? undefined : Number(max));
    }
  }
  return result;
}

/** The main manifests of every native library the Android build links, as autolinking finds them. */
function linkedLibraryManifests(): string[] {
  const expoModules = JSON.parse(
    run(['expo-modules-autolinking', 'resolve', '-p', 'android', '--json']).stdout,
  ) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const community = JSON.parse(
    run(['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json']).stdout,
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  const dirs = new Set([
    ...expoModules.modules.flatMap((module) => module.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).flatMap((d) =>
      d.platforms.android ? [d.platforms.android.sourceDir] : [],
    ),
    join(project, 'node_modules/react-native/ReactAndroid'),
  ]);
  return [...dirs].map((dir) => join(dir, 'src/main/AndroidManifest.xml')).filter((path) => existsSync(path));
}

describe('native projects made by prebuild', () => {
  it('are made for both platforms without an error or a warning', () => {
    expect({ status: prebuild.status, warnings: prebuild.stderr.trim() }).toEqual({
      status: 0,
      warnings: '',
    });
    expect(prebuild.stdout).not.toMatch(/warn|»|⚠/i);
    expect(existsSync(join(project, 'android/app/src/main/AndroidManifest.xml'))).toBe(true);
    expect(existsSync(join(project, 'ios/Podfile'))).toBe(true);
  });

  // The two autolinking lookups run as processes of their own: seconds each on a busy machine.
  it('ask Android for exactly the permissions in the table, library manifests included', async () => {
    const libraries = linkedLibraryManifests();
    // The lookup found the libraries that declare permissions of their own.
    for (const library of ['expo-image-picker', 'expo-location', '@react-native-community/netinfo']) {
      expect(libraries.some((path) => path.includes(`/node_modules/${library}/`))).toBe(true);
    }
    // What the build merges: the app's entries win, its removals strike library entries, and of two
    // library entries the wider reach holds.
    const app = await usesPermissions(join(project, 'android/app/src/main/AndroidManifest.xml'));
    const merged = new Map(app.granted);
    for (const library of libraries) {
      for (const [name, maxSdk] of (await usesPermissions(library)).granted) {
        if (app.removed.has(name) || app.granted.has(name)) continue;
        const known = merged.get(name);
        if (!merged.has(name)) merged.set(name, maxSdk);
        else
          merged.set(name, known === undefined || maxSdk === undefined ? undefined : Math.max(known, maxSdk));
      }
    }
    const asked = Object.fromEntries([...merged].map(([name, maxSdk]) => [name, maxSdk ?? 'all']));
    const allowed = Object.fromEntries(
      Object.entries(ANDROID_PERMISSIONS).map(([name, { maxSdk }]) => [name, maxSdk ?? 'all']),
    );
    expect(asked).toEqual(allowed);
    // Two autolinking runs as child processes: seconds on a busy machine.
  }, 60_000);

  it('give iOS exactly the usage texts in the table, each in Chinese, and no background or push use', () => {
    const iosDir = join(project, 'ios');
    const [infoPath, ...others] = readdirSync(iosDir)
      .map((dir) => join(iosDir, dir, 'Info.plist'))
      .filter((path) => existsSync(path));
    expect(others).toEqual([]);
    const info = plist.parse(readFileSync(infoPath as string, 'utf8')) as Record<string, unknown>;
    const usage = Object.keys(info).filter((key) => key.includes('UsageDescription'));
    expect(usage.sort()).toEqual(Object.keys(IOS_USAGE_TEXTS).sort());
    for (const key of usage)
      expect(`${key}: ${String(info[key])}`).toMatch(/^\w+: 岚栖[\p{Script=Han}，、。]+$/u);
    expect(info.UIBackgroundModes).toBeUndefined();
    const appDir = join(infoPath as string, '..');
    const [entitlements] = readdirSync(appDir).filter((name) => name.endsWith('.entitlements'));
    expect(plist.parse(readFileSync(join(appDir, entitlements as string), 'utf8'))).not.toHaveProperty(
      'aps-environment',
    );
  });
});
