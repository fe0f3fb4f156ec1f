// CI check of the phone's native projects as `expo prebuild` generates them, in a folder of its
// own (the repository keeps no android/ or ios/): the permissions and usage texts the app needs
// and none other, cleartext HTTP to the router, the Wi-Fi entitlement, and the patched HTTP
// library linked from this project's node_modules. Its Java is parsed, and its router trust
// manager run against a self-signed server, with the JDK. Usage: npx tsx scripts/checkNativeProjects.ts
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import plist from '@expo/plist';

const ROOT = path.resolve(__dirname, '..');
const PROJECT_FILES = ['app.json', 'package.json', 'package-lock.json', 'assets'];
const LIBRARY = 'react-native-blob-util';
const LIBRARY_JAVA = `node_modules/${LIBRARY}/android/src/main/java/com/ReactNativeBlobUtil`;
const CHECKS = path.join(ROOT, 'scripts/nativeChecks');

/**
 * Compared as an exact set with what the generated manifest asks for, so a permission the app
 * newly needs must be added here as well as in the app's configuration.
 */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];
// Asked for by the Expo template or a library's own manifest, used by no part of the app.
const MUST_BE_REMOVED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/**
 * The wording itself is compared with app.json, and any other key ending in UsageDescription is
 * reported.
 */
const IOS_USAGE_TEXTS = ['NSLocationWhenInUseUsageDescription', 'NSLocalNetworkUsageDescription'];
const WIFI_INFO_ENTITLEMENT = 'com.apple.developer.networking.wifi-info';

// A line of each part of the patch (patches/) that the native build compiles.
const PATCH_MARKS: ReadonlyArray<readonly [string, string]> = [
  [`${LIBRARY_JAVA}/ReactNativeBlobUtilReq.java`, 'clientBuilder.cookieJar(CookieJar.NO_COOKIES);'],
  [`${LIBRARY_JAVA}/ReactNativeBlobUtilReq.java`, 'TextUtils.join(", ", resp.headers().values(name))'],
  [`${LIBRARY_JAVA}/ReactNativeBlobUtilUtils.java`, 'new RouterTrustManager(trustedHost)'],
  [
    `node_modules/${LIBRARY}/ios/ReactNativeBlobUtilRequest.mm`,
    'defaultConfigObject.HTTPCookieStorage = nil;',
  ],
  [`node_modules/${LIBRARY}/ios/ReactNativeBlobUtilRequest.mm`, 'caseInsensitiveCompare:trustedHost'],
  [`node_modules/${LIBRARY}/ios/ReactNativeBlobUtilNetwork.mm`, 'initWithDictionary:(headers ?: @{})'],
];
// A line of each fault the patch removes.
const UNPATCHED_LINES: ReadonlyArray<readonly [string, string]> = [
  [`${LIBRARY_JAVA}/ReactNativeBlobUtilReq.java`, 'clientBuilder.retryOnConnectionFailure(true);'],
  [`${LIBRARY_JAVA}/ReactNativeBlobUtilReq.java`, 'builder.header(key.toLowerCase(Locale.ROOT), value);'],
  [`${LIBRARY_JAVA}/ReactNativeBlobUtilUtils.java`, 'Use of own trust manager but none defined'],
  [`node_modules/${LIBRARY}/ios/ReactNativeBlobUtilRequest.mm`, 'cookiesWithResponseHeaderFields'],
];

/**
 * Shared by all the checks, which add to it and carry on, so one run reports every problem they
 * find. Only main reads it, at the end.
 */
const failures: string[] = [];

function check(condition: boolean, failure: string): void {
  if (!condition) failures.push(failure);
}

/**
 * Returns the command's standard output and throws on a non-zero exit, with the captured error
 * output on the exception's stderr. Standard input is closed, so a command that prompts cannot
 * wait for an answer.
 */
function run(command: string, args: string[], cwd: string): string {
  return execFileSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Reads double-quoted attributes only, keeping the namespace prefix: android:name="x" gives the
 * key android:name.
 */
function attributesOf(tag: string): Map<string, string> {
  return new Map([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]));
}

/** Each permission a manifest names, and whether it asks for it or removes it. */
function permissions(manifest: string): Map<string, 'asked' | 'removed'> {
  // One state per name: if a manifest names a permission twice, the later tag decides.
  const found = new Map<string, 'asked' | 'removed'>();
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const attributes = attributesOf(tag);
    const name = attributes.get('android:name');
    if (name !== undefined) found.set(name, attributes.get('tools:node') === 'remove' ? 'removed' : 'asked');
  }
  return found;
}

// The manifests merged into the app's: every installed package's own Android manifest.
function libraryManifests(): string[] {
  const modules = path.join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  return packages
    .map((name) => path.join(modules, name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

function checkAndroid(project: string): void {
  const manifest = readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const declared = permissions(manifest);
  // Tags marked for removal are left out here, since they ask for nothing; they count in the loop
  // over the libraries' permissions below.
  const asked = [...declared].filter(([, state]) => state === 'asked').map(([name]) => name);
  // Both lists are sorted and joined before comparing, so order does not matter, but one missing
  // or one extra permission fails.
  check(
    [...asked].sort().join() === [...ANDROID_PERMISSIONS].sort().join(),
    `Android asks for ${asked.join(', ')}; the app needs exactly ${ANDROID_PERMISSIONS.join(', ')}`,
  );
  // A library's permission would be merged into the built app even though the generated manifest
  // does not show it. Hence each name found in a library, whatever its state there, must be either
  // one the app needs or explicitly removed in the app's manifest. Installing a package that names
  // a new permission can therefore fail this check.
  const fromLibraries = new Set(
    libraryManifests().flatMap((file) => [...permissions(readFileSync(file, 'utf8')).keys()]),
  );
  for (const name of new Set([...fromLibraries, ...MUST_BE_REMOVED])) {
    if (ANDROID_PERMISSIONS.includes(name)) continue;
    check(declared.get(name) === 'removed', `Android: ${name} is not removed (tools:node="remove")`);
  }
  // Without an application tag the empty string yields no attributes, so the cleartext check fails
  // instead of throwing.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  check(
    attributesOf(application).get('android:usesCleartextTraffic') === 'true',
    "Android: cleartext HTTP (the routers' http pages) is not allowed",
  );
  const styles = readFileSync(path.join(project, 'android/app/src/main/res/values/styles.xml'), 'utf8');
  check(/DayNight/.test(styles), "Android: the app's theme does not follow the phone's dark mode");
}

/**
 * The expected texts come from ios.infoPlist in app.json, so the check shows that prebuild carried
 * them over unchanged.
 */
function checkIos(project: string, expected: Record<string, unknown>): void {
  // The folder is named by prebuild, so it is found by the Info.plist inside it. Everything below
  // reads from that folder, which is why a missing one ends the check early.
  const folder = readdirSync(path.join(project, 'ios')).find((name) =>
    existsSync(path.join(project, 'ios', name, 'Info.plist')),
  );
  if (folder === undefined) {
    failures.push('iOS: no Info.plist was generated');
    return;
  }
  const info = plist.parse(readFileSync(path.join(project, 'ios', folder, 'Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
  for (const key of IOS_USAGE_TEXTS) {
    check(info[key] === expected[key], `iOS: ${key} is ${JSON.stringify(info[key])}, not the app's text`);
  }
  const others = Object.keys(info).filter(
    (key) => key.endsWith('UsageDescription') && !IOS_USAGE_TEXTS.includes(key),
  );
  check(others.length === 0, `iOS asks for what the app does not use: ${others.join(', ')}`);
  // With no transport settings at all, the empty object fails the local-network check and passes
  // the next one, since arbitrary loads count as allowed only when set to true.
  const transport = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  check(transport.NSAllowsLocalNetworking === true, 'iOS: plain HTTP to the local network is not allowed');
  check(transport.NSAllowsArbitraryLoads !== true, 'iOS: plain HTTP is allowed to every host');
  check(info.UIUserInterfaceStyle === 'Automatic', "iOS: the app does not follow the phone's dark mode");
  const entitlements = readdirSync(path.join(project, 'ios', folder)).find((name) =>
    name.endsWith('.entitlements'),
  );
  // A missing entitlements file is treated as one that grants nothing, so it is reported as a
  // missing entitlement and does not stop the run.
  const granted =
    entitlements === undefined
      ? {}
      : (plist.parse(readFileSync(path.join(project, 'ios', folder, entitlements), 'utf8')) as Record<
          string,
          unknown
        >);
  check(granted[WIFI_INFO_ENTITLEMENT] === true, `iOS: the ${WIFI_INFO_ENTITLEMENT} entitlement is missing`);
}

// The generated projects build the library from this project's node_modules, and that copy is patched.
function checkLibrary(project: string): void {
  // Autolinking runs inside the generated project, so it answers for the build that project would
  // do, once per platform.
  for (const platform of ['android', 'ios']) {
    const config = JSON.parse(
      run(
        'npx',
        ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', platform],
        project,
      ),
    ) as { dependencies: Record<string, { root: string }> };
    const root = config.dependencies[LIBRARY]?.root;
    // path.resolve does not follow symbolic links, so this passes only if autolinking reports the
    // real folder under ROOT, not the path through the temporary project's link.
    check(
      root !== undefined && path.resolve(root) === path.join(ROOT, 'node_modules', LIBRARY),
      `${platform}: ${LIBRARY} is linked from ${root ?? 'nowhere'}, not from the patched copy in node_modules`,
    );
  }
  // The two lists work together: every mark must be present and every old line absent, so a
  // half-applied patch fails. Both are plain substring searches, so a changed space in the library
  // or the patch means updating the text here.
  for (const [file, text] of PATCH_MARKS) {
    check(readFileSync(path.join(ROOT, file), 'utf8').includes(text), `${file} lacks the patch's "${text}"`);
  }
  for (const [file, text] of UNPATCHED_LINES) {
    check(
      !readFileSync(path.join(ROOT, file), 'utf8').includes(text),
      `${file} still holds the unpatched "${text.trim()}"`,
    );
  }
}

function checkJava(): void {
  const library = path.join(ROOT, LIBRARY_JAVA);
  const sources = readdirSync(library)
    .filter((name) => name.endsWith('.java'))
    .map((name) => path.join(library, name));
  // Java runs a single source file directly, with the library's files as its arguments. A failure
  // is recorded and the trust manager check below still runs.
  try {
    run('java', [path.join(CHECKS, 'JavaSyntax.java'), ...sources], ROOT);
  } catch (error) {
    failures.push(
      `the library's Java does not parse:\n${(error as { stderr?: string }).stderr ?? String(error)}`,
    );
  }
  // A folder of its own holds the key store and the compiled classes, so nothing is written into
  // the repository.
  const work = mkdtempSync(path.join(tmpdir(), 'trust-manager-'));
  try {
    const store = path.join(work, 'router.p12');
    const password = 'router-check';
    // Makes the self-signed key pair for the test server. It is valid for two days and created
    // afresh on each run, so no certificate has to be kept or renewed.
    run(
      'keytool',
      [
        '-genkeypair',
        '-alias',
        'router',
        '-keyalg',
        'EC',
        '-groupname',
        'secp256r1',
        '-dname',
        'CN=router.local',
        '-validity',
        '2',
        '-storetype',
        'PKCS12',
        '-keystore',
        store,
        '-storepass',
        password,
        '-keypass',
        password,
      ],
      work,
    );
    // Only these two sources are handed to the compiler, so RouterTrustManager.java must compile
    // with the JDK alone, without Android classes.
    run(
      'javac',
      [
        '-d',
        work,
        path.join(library, 'RouterTrustManager.java'),
        path.join(CHECKS, 'RouterTrustManagerCheck.java'),
      ],
      work,
    );
    process.stdout.write(run('java', ['-cp', work, 'RouterTrustManagerCheck', store, password], work));
  } catch (error) {
    // A command that could not start, as when no JDK is installed, has no error output, so the
    // exception's own text is shown.
    failures.push(`RouterTrustManager: ${(error as { stderr?: string }).stderr ?? String(error)}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function main(): void {
  const started = Date.now();
  const project = mkdtempSync(path.join(tmpdir(), 'native-projects-'));
  try {
    // Prebuild writes into the folder it runs in, so it gets a copy of what it reads, and the
    // repository stays as it was.
    for (const file of PROJECT_FILES)
      cpSync(path.join(ROOT, file), path.join(project, file), { recursive: true });
    // Linking the installed packages spares an installation, which is why prebuild runs with
    // --no-install.
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], project);
    const expo = (
      JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
        expo: { ios: { infoPlist: Record<string, unknown> } };
      }
    ).expo;
    checkAndroid(project);
    checkIos(project, expo.ios.infoPlist);
    checkLibrary(project);
  } finally {
    // Removing the folder deletes the node_modules link itself, not the packages it points to.
    rmSync(project, { recursive: true, force: true });
  }
  // Outside the try block because it needs nothing from the generated projects, only the library's
  // sources under ROOT.
  checkJava();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failures.length > 0) {
    console.error(
      `native projects: ${failures.length} problem(s) after ${seconds} s\n- ${failures.join('\n- ')}`,
    );
    // Exits only here, after the finally block: process.exit ends the process at once and would
    // skip the cleanup.
    process.exit(1);
  }
  console.log(
    `native projects: permissions, usage texts, cleartext, entitlement and the patched HTTP library as the app needs them (${seconds} s)`,
  );
}

main();
