import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';

import {
  ANDROID_PERMISSIONS,
  BLOCKED_ANDROID_PERMISSIONS,
  MERGED_ANDROID_PERMISSIONS,
} from '../plugins/android_permissions';

// Generates the Android project the way a release build does and reads what Android will see.

const ROOT = path.resolve(__dirname, '..');
const STREAMING_HOST = 'streams.zelo.example';
// A plain-HTTP radio on a host of its own must be reachable too.
const RADIO_HOST = 'radio.zelo.example';
const PREBUILD_TIMEOUT_MS = 240_000;

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type XmlNode = { $?: Record<string, string>; _?: string };

let project: string;
let manifest: Manifest;
let strings: Map<string, string>;
let colors: Map<string, string>;

async function readXml(file: string): Promise<Record<string, unknown>> {
  return (await XML.readXMLAsync({ path: path.join(project, file) })) as Record<string, unknown>;
}

function application() {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
}

/** A manifest's uses-permission entries, and whether each is a removal marker. */
function declaredPermissions(of: Manifest): { name: string; removed: boolean }[] {
  return (of.manifest['uses-permission'] ?? []).map((item) => ({
    name: item.$['android:name'],
    removed: (item.$ as Record<string, string>)['tools:node'] === 'remove',
  }));
}

/** The npm packages whose Android code goes into the APK, with their release manifests. */
async function nativeLibraries(): Promise<[string, string][]> {
  const { stdout } = await promisify(execFile)(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    { cwd: ROOT, maxBuffer: 16 * 1024 * 1024 },
  );
  const expoModules = (JSON.parse(stdout) as { modules: { packageName: string }[] }).modules.map(
    (module) => module.packageName,
  );
  const dependencies = Object.keys(
    (JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: object })
      .dependencies,
  );
  return [...new Set([...expoModules, ...dependencies])].flatMap((library): [string, string][] => {
    const file = ['android', 'ReactAndroid']
      .map((dir) => path.join(ROOT, 'node_modules', library, dir, 'src/main/AndroidManifest.xml'))
      .find((candidate) => existsSync(candidate));
    return file === undefined ? [] : [[library, file]];
  });
}

function metaData(name: string): Record<string, string> | undefined {
  return application()['meta-data']?.find((item) => item.$['android:name'] === name)?.$;
}

beforeAll(async () => {
  project = mkdtempSync(path.join(tmpdir(), 'zelo-prebuild-'));
  for (const entry of ['package.json', 'app.config.ts', 'plugins', 'assets', 'src']) {
    cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  await promisify(execFile)('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_STREAMING_BASE_URL: `http://${STREAMING_HOST}:8090`,
      EXPO_PUBLIC_RADIO_STREAM_URL: `http://${RADIO_HOST}/live`,
    },
    timeout: PREBUILD_TIMEOUT_MS,
    maxBuffer: 16 * 1024 * 1024,
  });
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
  const resources = (await readXml('android/app/src/main/res/values/strings.xml')).resources as {
    string?: XmlNode[];
  };
  strings = new Map((resources.string ?? []).map((item) => [item.$?.name ?? '', item._ ?? '']));
  const colorResources = (await readXml('android/app/src/main/res/values/colors.xml')).resources as {
    color?: XmlNode[];
  };
  colors = new Map((colorResources.color ?? []).map((item) => [item.$?.name ?? '', item._ ?? '']));
}, PREBUILD_TIMEOUT_MS + 10_000);

afterAll(() => {
  if (project !== undefined) rmSync(project, { recursive: true, force: true });
});

describe('generated Android project', () => {
  it('names the application "ZELO TV APP"', () => {
    expect(application().$['android:label']).toBe('@string/app_name');
    expect(strings.get('app_name')).toBe('ZELO TV APP');
  });

  it('stays light in dark mode: no night resources and the light interface style', async () => {
    const res = 'android/app/src/main/res';
    const nightFiles = readdirSync(path.join(project, res))
      .filter((dir) => dir.includes('night'))
      .flatMap((dir) => readdirSync(path.join(project, res, dir)).map((file) => `${res}/${dir}/${file}`));
    // The splash plugin leaves an empty night colour file; anything in it would apply in dark mode.
    const nightValues = await Promise.all(
      nightFiles.map(async (file) => [file, (await readXml(file)).resources ?? 'not a values file']),
    );
    expect(nightValues.filter(([, values]) => values !== '')).toEqual([]);
    expect(strings.get('expo_system_ui_user_interface_style')).toBe('light');
  });

  it('allows plain HTTP for the streaming and radio hosts only', async () => {
    expect(application().$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application().$['android:usesCleartextTraffic']).not.toBe('true');
    const config = (await readXml('android/app/src/main/res/xml/network_security_config.xml'))[
      'network-security-config'
    ] as { 'base-config'?: XmlNode[]; 'domain-config'?: (XmlNode & { domain?: (XmlNode | string)[] })[] };
    expect(config['base-config']?.map((node) => node.$?.cleartextTrafficPermitted)).toEqual(['false']);
    const domains = (config['domain-config'] ?? []).map((node) => ({
      cleartext: node.$?.cleartextTrafficPermitted,
      hosts: (node.domain ?? []).map((domain) => (typeof domain === 'string' ? domain : domain._)),
    }));
    expect(domains).toEqual([{ cleartext: 'true', hosts: [STREAMING_HOST, RADIO_HOST] }]);
  });

  it('declares the media playback service', () => {
    const service = application().service?.find(
      (item) => item.$['android:name'] === 'expo.modules.audio.service.AudioControlsService',
    );
    expect(service?.$['android:foregroundServiceType']).toBe('mediaPlayback');
  });

  it('asks for exactly the permissions the app uses and strips the others', () => {
    const names = (removed: boolean) =>
      declaredPermissions(manifest)
        .filter((entry) => entry.removed === removed)
        .map((entry) => entry.name)
        .sort();
    expect(names(false)).toEqual(Object.keys(ANDROID_PERMISSIONS).sort());
    // Removal markers also strip what libraries bring when the manifests are merged.
    expect(names(true)).toEqual(Object.keys(BLOCKED_ANDROID_PERMISSIONS).sort());
  });

  it('has, merged with the libraries, the permissions listed for the APK and no others', async () => {
    const fromLibraries = new Map<string, string[]>();
    for (const [library, file] of await nativeLibraries()) {
      for (const { name } of declaredPermissions(
        await AndroidConfig.Manifest.readAndroidManifestAsync(file),
      )) {
        fromLibraries.set(name, [...(fromLibraries.get(name) ?? []), library]);
      }
    }
    const blocked = new Set(Object.keys(BLOCKED_ANDROID_PERMISSIONS));
    const listed = Object.entries(MERGED_ANDROID_PERMISSIONS).map(([name, sources]) => ({
      name,
      npm: sources.filter((source) => !source.includes(':')).sort(),
    }));
    // Each npm library named in the list declares the permission, and no other does.
    expect(
      Object.fromEntries(
        listed.filter((entry) => entry.npm.length > 0).map((entry) => [entry.name, entry.npm]),
      ),
    ).toEqual(
      Object.fromEntries(
        [...fromLibraries]
          .filter(([name]) => !blocked.has(name))
          .map(([name, libraries]) => [name, libraries.sort()]),
      ),
    );
    const app = declaredPermissions(manifest).filter((entry) => !entry.removed);
    const merged = new Set([...app.map((entry) => entry.name), ...listed.map((entry) => entry.name)]);
    for (const name of blocked) merged.delete(name);
    expect([...merged].sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.WAKE_LOCK',
      `${manifest.manifest.$.package ?? 'com.zelo.tv'}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`,
    ]);
  });

  it('gives the notification channel the id "com.zelo.tv.radio" and the name "ZELO Radio"', () => {
    expect(metaData('expo.modules.audio.NOTIFICATION_CHANNEL_ID')?.['android:value']).toBe(
      'com.zelo.tv.radio',
    );
    const name = metaData('expo.modules.audio.NOTIFICATION_CHANNEL_NAME')?.['android:resource'] ?? '';
    expect(name).toMatch(/^@string\//);
    expect(strings.get(name.replace('@string/', ''))).toBe('ZELO Radio');
  });

  it.each<[string, string, string]>([
    ['NOTIFICATION_SMALL_ICON', 'android:resource', '@mipmap/ic_launcher'],
    ['NOTIFICATION_ONGOING', 'android:value', 'true'],
    ['STOP_FOREGROUND_ON_PAUSE', 'android:value', 'true'],
    ['NOTIFICATION_SHOW_BADGE', 'android:value', 'false'],
    ['NOTIFICATION_CLICK_RESUMES', 'android:value', 'true'],
  ])('sets %s', (name, attribute, expected) => {
    expect(metaData(`expo.modules.audio.${name}`)?.[attribute]).toBe(expected);
  });

  it('has the launcher icon the notification uses', () => {
    expect(existsSync(path.join(project, 'android/app/src/main/res/mipmap-hdpi/ic_launcher.webp'))).toBe(
      true,
    );
  });

  it('builds the adaptive icon from the channel blue, the logo and a monochrome layer', async () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = (await readXml(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`))[
        'adaptive-icon'
      ] as Record<string, { $: Record<string, string> }[]>;
      const layers = Object.fromEntries(
        ['background', 'foreground', 'monochrome'].map((layer) => [
          layer,
          icon[layer]?.[0]?.$['android:drawable'],
        ]),
      );
      expect(layers).toEqual({
        background: '@color/iconBackground',
        foreground: '@mipmap/ic_launcher_foreground',
        monochrome: '@mipmap/ic_launcher_monochrome',
      });
    }
    expect(colors.get('iconBackground')).toBe('#0057B8');
    for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
      expect(existsSync(path.join(project, `android/app/src/main/res/mipmap-xxxhdpi/${layer}.webp`))).toBe(
        true,
      );
    }
  });

  it('opens on a splash of the channel blue with the logo', async () => {
    const main = application().activity?.find((item) => item.$['android:name'] === '.MainActivity');
    expect(main?.$['android:theme']).toBe('@style/Theme.App.SplashScreen');
    const styles = (await readXml('android/app/src/main/res/values/styles.xml')).resources as {
      style: (XmlNode & { item?: XmlNode[] })[];
    };
    const splash = styles.style.find((style) => style.$?.name === 'Theme.App.SplashScreen');
    const items = new Map((splash?.item ?? []).map((item) => [item.$?.name, item._]));
    expect(items.get('windowSplashScreenBackground')).toBe('@color/splashscreen_background');
    expect(items.get('windowSplashScreenAnimatedIcon')).toBe('@drawable/splashscreen_logo');
    expect(colors.get('splashscreen_background')).toBe('#0057B8');
    expect(
      existsSync(path.join(project, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')),
    ).toBe(true);
  });

  it('is read by the installed playback service, so the patch is applied', async () => {
    const library = path.join(ROOT, 'node_modules/expo-audio/android/src/main');
    const service = readFileSync(
      path.join(library, 'java/expo/modules/audio/service/AudioControlsService.kt'),
      'utf8',
    );
    const names = (application()['meta-data'] ?? [])
      .map((item) => item.$['android:name'])
      .filter((name) => name.startsWith('expo.modules.audio.'));
    expect(names).toHaveLength(7);
    for (const name of names) {
      expect(service).toContain(`"$META_PREFIX.${name.slice('expo.modules.audio.'.length)}"`);
    }
    expect(service).toContain('NotificationCompat.Builder(this, channelId)');
    // The click's target comes with the library's manifest, merged when the app is built.
    const libraryManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(library, 'AndroidManifest.xml'),
    );
    expect(libraryManifest.manifest.application?.[0]?.activity?.map((item) => item.$)).toEqual([
      expect.objectContaining({
        'android:name': 'expo.modules.audio.service.NotificationClickActivity',
        'android:exported': 'false',
      }),
    ]);
  });
});
