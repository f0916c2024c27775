/*
 * Runs Expo's prebuild in scratch copies of the project, one per start address, and checks the
 * generated manifest, resources and network security files without running Gradle. beforeAll also
 * embeds the app config and asks autolinking which libraries get linked; it leaves its results in
 * `projects` and `linkedLibraries`, which the helpers and tests then read. The tests change
 * nothing in those folders, so their order does not matter once beforeAll is done. afterAll
 * deletes the folders.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { createScratchProject, removeScratchProject, runInProject } from './support/scratch';

type Element = { $?: Record<string, string | undefined>; _?: string; [child: string]: unknown };

/**
 * A named host and an IP address with a port. The port belongs to the address alone: 8080 must
 * survive in the embedded config but not appear in the network security file, whose entries name
 * hosts.
 */
const BUILDS = [
  { startAddress: 'http://kestrelle.test', host: 'kestrelle.test' },
  { startAddress: 'http://192.168.1.20:8080', host: '192.168.1.20' },
];
const EMBED_CONFIG = join('node_modules', 'expo-constants', 'scripts', 'getAppConfig.js');
/**
 * The order counts: the debug configuration is compared as a list, with these hosts after the
 * start host.
 */
const DEVELOPMENT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
const KEPT_PERMISSIONS = ['android.permission.INTERNET'];
/**
 * In alphabetical order because permissionNames sorts what it finds and the comparison is by
 * position. The same four names stand in blockedPermissions in app.config.ts, and the two lists
 * have to change together.
 */
const REMOVED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const projects = new Map<string, string>();
let linkedLibraries: { name: string; sourceDir: string }[] = [];

function children(element: unknown, name: string): Element[] {
  const value = (element as Element | undefined)?.[name];
  return Array.isArray(value) ? (value as Element[]) : [];
}

function attribute(element: Element, name: string): string | undefined {
  return element.$?.[name];
}

function embeddedConfigDir(dir: string): string {
  return join(dir, 'android', 'app', 'build', 'generated', 'assets', 'expo-constants');
}

/**
 * Needs a start address from BUILDS and a finished beforeAll; for anything else the lookup is
 * undefined and `join` throws.
 */
function sourceSetDir(startAddress: string, sourceSet: string): string {
  return join(projects.get(startAddress)!, 'android', 'app', 'src', sourceSet);
}

async function readApplication(startAddress: string): Promise<Element> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(sourceSetDir(startAddress, 'main'), 'AndroidManifest.xml'),
  );
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as Element;
}

async function resourceFolders(startAddress: string): Promise<string[]> {
  return readdir(join(sourceSetDir(startAddress, 'main'), 'res'));
}

/** A values resource file as a name-to-text table, or undefined when the file does not exist. */
async function readStrings(startAddress: string, folder: string) {
  const path = join(sourceSetDir(startAddress, 'main'), 'res', folder, 'strings.xml');
  if (!existsSync(path)) return undefined;
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path });
  return AndroidConfig.Resources.getResourceItemsAsObject(xml.resources.string ?? []) ?? {};
}

/** What a network security configuration says about plain http, domain by domain. */
async function readNetworkSecurityConfig(startAddress: string, sourceSet: string) {
  const xml = await XML.readXMLAsync({
    path: join(sourceSetDir(startAddress, sourceSet), 'res', 'xml', 'network_security_config.xml'),
  });
  const root = xml['network-security-config'];
  // A domain-config may hold further ones. They are listed depth first, parent before child, so a
  // nested exception shows up as an extra entry and fails the comparison.
  const flatten = (configs: Element[]): Element[] =>
    configs.flatMap((config) => [config, ...flatten(children(config, 'domain-config'))]);
  return {
    base: children(root, 'base-config').map((config) =>
      attribute(config, 'cleartextTrafficPermitted'),
    ),
    domains: flatten(children(root, 'domain-config')).map((config) => ({
      cleartext: attribute(config, 'cleartextTrafficPermitted'),
      hosts: children(config, 'domain').map((domain) => ({
        host: domain._,
        includeSubdomains: attribute(domain, 'includeSubdomains'),
      })),
    })),
  };
}

/**
 * `tools:node="remove"` is an order to Gradle's manifest merger to drop a permission, not a
 * request for it. `removed` picks one side: with true, an entry without the attribute gives false
 * === true and is left out; with false it stays.
 */
function permissionNames(manifest: unknown, removed: boolean): string[] {
  return children((manifest as Element).manifest, 'uses-permission')
    .filter((permission) => (attribute(permission, 'tools:node') === 'remove') === removed)
    .map((permission) => attribute(permission, 'android:name')!)
    .sort();
}

beforeAll(async () => {
  await Promise.all(
    BUILDS.map(async ({ startAddress }) => {
      const dir = await createScratchProject();
      // Registered before the commands run, so that afterAll deletes the folder even when prebuild
      // fails.
      projects.set(startAddress, dir);
      const env = { KESTRELLE_START_ADDRESS: startAddress };
      await runInProject(
        dir,
        'npx',
        ['expo', 'prebuild', '--platform', 'android', '--no-install'],
        env,
      );
      // What Gradle runs to embed the app config, which the app reads its start address from.
      const assets = embeddedConfigDir(dir);
      await mkdir(assets, { recursive: true });
      await runInProject(dir, process.execPath, [EMBED_CONFIG, join(dir, 'android'), assets], env);
    }),
  );

  // The libraries whose manifests Gradle merges into the app's.
  const dir = projects.get(BUILDS[0].startAddress)!;
  // One project is enough: both link the same node_modules. The two commands report Expo modules
  // and plain React Native libraries separately.
  const [expoModules, reactNativeModules] = await Promise.all(
    ['resolve', 'react-native-config'].map((command) =>
      runInProject(dir, 'npx', [
        'expo-modules-autolinking',
        command,
        '--platform',
        'android',
        '--json',
      ]),
    ),
  );
  const { modules } = JSON.parse(expoModules) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const { dependencies } = JSON.parse(reactNativeModules) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  // The two reports differ in shape. An Expo module can bring several Gradle projects and then
  // appears once for each under the same name; a React Native library has one source folder, or is
  // skipped when its android entry is null or absent.
  linkedLibraries = [
    ...modules.flatMap(({ packageName, projects }) =>
      projects.map(({ sourceDir }) => ({ name: packageName, sourceDir })),
    ),
    ...Object.entries(dependencies).flatMap(([name, { platforms }]) =>
      platforms.android ? [{ name, sourceDir: platforms.android.sourceDir }] : [],
    ),
  ];
});

afterAll(async () => {
  await Promise.all([...projects.values()].map(removeScratchProject));
});

describe.each(BUILDS)(
  'plain http with the start address $startAddress',
  ({ startAddress, host }) => {
    it('is where the built-in start address points', async () => {
      const embedded = JSON.parse(
        await readFile(join(embeddedConfigDir(projects.get(startAddress)!), 'app.config'), 'utf8'),
      ) as { extra?: { startAddress?: string } };
      expect(embedded.extra?.startAddress).toBe(startAddress);
    });

    it('goes through a network security configuration, with no global cleartext switch', async () => {
      const application = await readApplication(startAddress);
      expect(attribute(application, 'android:networkSecurityConfig')).toBe(
        '@xml/network_security_config',
      );
      expect(attribute(application, 'android:usesCleartextTraffic')).toBeUndefined();
    });

    it('is permitted for the start host alone in a release build', async () => {
      // An exact match: the base entry refuses plain http for hosts not listed, and one more
      // domain, or subdomains let in, would fail.
      expect(await readNetworkSecurityConfig(startAddress, 'main')).toEqual({
        base: ['false'],
        domains: [{ cleartext: 'true', hosts: [{ host, includeSubdomains: 'false' }] }],
      });
    });

    it.each(['debug', 'debugOptimized'])(
      'is permitted in a %s build for the start host and the development server',
      async (sourceSet) => {
        // A build type's resource file replaces the one of the same name in main, it does not add
        // to it. The start host must therefore be repeated here beside the development hosts.
        expect(await readNetworkSecurityConfig(startAddress, sourceSet)).toEqual({
          base: ['false'],
          domains: [
            {
              cleartext: 'true',
              hosts: [host, ...DEVELOPMENT_HOSTS].map((name) => ({
                host: name,
                includeSubdomains: 'false',
              })),
            },
          ],
        });
      },
    );
  },
);

/** Each call of `name(` in a source text, up to its matching parenthesis. */
function callsOf(source: string, name: string): string[] {
  const calls: string[] = [];
  for (
    let start = source.indexOf(`${name}(`);
    start >= 0;
    start = source.indexOf(`${name}(`, start + 1)
  ) {
    let depth = 0;
    // `end` starts on the opening parenthesis, so the first pass raises depth to 1; testing depth
    // before the loop body would stop at once. For `f(a(b))` depth goes 1, 2, 1, 0 and the slice
    // is the whole text. An unclosed call runs to the end of the source.
    let end = start + name.length;
    do {
      if (source[end] === '(') depth += 1;
      if (source[end] === ')') depth -= 1;
      end += 1;
    } while (depth > 0 && end < source.length);
    // Line breaks and indentation shrink to single spaces, so the pattern that checks the call
    // need not know its layout.
    calls.push(source.slice(start, end).replace(/\s+/g, ' '));
  }
  return calls;
}

async function sourceFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && /\.(kt|java)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('react-native-webview as Gradle compiles it', () => {
  it('gives every web view a download listener that does nothing', async () => {
    const webview = linkedLibraries.find(({ name }) => name === 'react-native-webview');
    expect(webview).toBeDefined();
    const listeners: string[] = [];
    for (const file of await sourceFiles(webview!.sourceDir)) {
      listeners.push(...callsOf(await readFile(file, 'utf8'), 'setDownloadListener'));
    }
    // One listener, whose body is empty: no download manager, no permission request, no toast.
    expect(listeners).toHaveLength(1);
    // After the arrow the pattern allows at most a space before the closing brace.
    // `setDownloadListener(DownloadListener { url, userAgent -> })` passes; a single statement in
    // the body fails.
    expect(listeners[0]).toMatch(/^setDownloadListener\( ?DownloadListener ?\{[\w, ]*-> ?\} ?\)$/);
  });
});

describe('the generated Android project', () => {
  const startAddress = BUILDS[0].startAddress;

  it('labels the app "Kestrelle App" in every language', async () => {
    const application = await readApplication(startAddress);
    expect(attribute(application, 'android:label')).toBe('@string/app_name');
    for (const activity of children(application, 'activity')) {
      expect(attribute(activity, 'android:label')).toBeUndefined();
    }
    expect((await readStrings(startAddress, 'values'))?.app_name).toBe('Kestrelle App');

    const translations = (await resourceFolders(startAddress)).filter((folder) =>
      folder.startsWith('values-'),
    );
    // Android prefers a matching qualified folder to `values`, so an app_name there would change
    // the label. A folder without strings.xml gives undefined as well. The folder name is in the
    // compared object so that a failure shows it.
    for (const folder of translations) {
      expect({ folder, appName: (await readStrings(startAddress, folder))?.app_name }).toEqual({
        folder,
        appName: undefined,
      });
    }
  });

  it('keeps the light appearance on a device set to dark', async () => {
    // expo-system-ui reads this string at start and turns AppCompat's night mode off.
    const strings = await readStrings(startAddress, 'values');
    expect(strings?.expo_system_ui_user_interface_style).toBe('light');
    // The string has an effect only with the library linked in.
    expect(linkedLibraries.map(({ name }) => name)).toContain('expo-system-ui');

    const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: join(sourceSetDir(startAddress, 'main'), 'res', 'values', 'styles.xml'),
    });
    const appTheme = AndroidConfig.Styles.getStyleParent(styles, { name: 'AppTheme' });
    expect(appTheme?.$.parent).toMatch(/^Theme\.AppCompat\.(DayNight|Light)\./);

    // Matches `values-night` and `drawable-night-hdpi` but not `values-notnight`.
    const nightResources = (await resourceFolders(startAddress)).filter((folder) =>
      /-night(-|$)/.test(folder),
    );
    expect(nightResources).toEqual([]);
  });

  it('draws dark status-bar and navigation-bar icons, the device in any mode', async () => {
    const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: join(sourceSetDir(startAddress, 'main'), 'res', 'values', 'styles.xml'),
    });
    const appTheme = (styles.resources.style ?? []).find(({ $ }) => $.name === 'AppTheme');
    // If AppTheme is missing the table is empty and the match below fails. In these attributes
    // "light" describes the bar's background, so 'true' gives dark icons.
    const items = Object.fromEntries((appTheme?.item ?? []).map((item) => [item.$.name, item._]));
    expect(items).toMatchObject({
      'android:windowLightStatusBar': 'true',
      'android:windowLightNavigationBar': 'true',
    });
    // No other folder's theme (night, or an API level) can put the light icons back.
    const otherStyles = (await resourceFolders(startAddress)).filter(
      (folder) =>
        folder.startsWith('values-') &&
        existsSync(join(sourceSetDir(startAddress, 'main'), 'res', folder, 'styles.xml')),
    );
    expect(otherStyles).toEqual([]);
  });

  it('lays out left to right whatever the language', async () => {
    const application = await readApplication(startAddress);
    expect(attribute(application, 'android:supportsRtl')).toBe('false');
  });

  it('leaves the screen orientation to the device', async () => {
    const activities = children(await readApplication(startAddress), 'activity');
    // Without this the loop below would pass on an empty list.
    expect(activities.length).toBeGreaterThan(0);
    for (const activity of activities) {
      expect(attribute(activity, 'android:screenOrientation') ?? 'unspecified').toBe('unspecified');
    }
  });

  it('asks for INTERNET alone and removes what the template and libraries add', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(sourceSetDir(startAddress, 'main'), 'AndroidManifest.xml'),
    );
    expect(permissionNames(manifest, false)).toEqual(KEPT_PERMISSIONS);
    expect(permissionNames(manifest, true)).toEqual(REMOVED_PERMISSIONS);
    // This separate tag also requests permissions, from Android 6 on, and permissionNames does not
    // look at it.
    expect(children(manifest.manifest, 'uses-permission-sdk-23')).toEqual([]);
  });

  it('leaves no permission of a linked library unaccounted for', async () => {
    expect(linkedLibraries.map(({ name }) => name)).toContain('react-native-webview');
    const accounted = [...KEPT_PERMISSIONS, ...REMOVED_PERMISSIONS];
    for (const { name, sourceDir } of linkedLibraries) {
      const main = join(sourceDir, 'src', 'main');
      // A library may keep several manifests, such as AndroidManifest.xml beside a variant with a
      // longer name. All of them are read, whichever its build script picks; a library without
      // src/main adds nothing.
      const manifests = existsSync(main)
        ? (await readdir(main)).filter((file) => /^AndroidManifest.*\.xml$/.test(file))
        : [];
      for (const file of manifests) {
        const manifest = await XML.readXMLAsync({ path: join(main, file) });
        // Gradle merges these requests into the app, so a permission new in a library fails here
        // until it joins the removed or the kept list. Library, name and verdict are compared
        // together to make the failure readable.
        for (const permission of permissionNames(manifest, false)) {
          expect({ library: name, permission, accounted: accounted.includes(permission) }).toEqual({
            library: name,
            permission,
            accounted: true,
          });
        }
      }
    }
  });
});
