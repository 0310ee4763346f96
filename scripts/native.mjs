// Builds the web app and syncs it into the Android and iOS projects with the Capacitor CLI, which needs
// Node 22: that Node comes from the npm registry as the `node` package, so Node 20 machines run it too.
// With --check it then fails when the committed projects differ from what the sync made, miss one of
// the app's plugins, or ask for other permissions than the app needs.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const client = join(root, 'client');
const check = process.argv.includes('--check');

// The same defaults as client/capacitor.config.ts and client/src/app/config.ts.
const appId = process.env.ZENTARO_APP_ID ?? 'com.zentaro.app';
const appName = process.env.ZENTARO_APP_NAME ?? 'Zentaro';
const linkHost = process.env.ZENTARO_APP_LINK_HOST ?? 'app.zentaro.hk';

const files = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  androidPlugins: 'android/capacitor.settings.gradle',
  plist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  iosPlugins: 'ios/App/CapApp-SPM/Package.swift',
};

/** What the app asks the phone for: camera, photo library, microphone, notifications, calendar. */
const androidPermissions = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
];
const iosUsageTexts = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSCalendarsUsageDescription',
  'NSCalendarsWriteOnlyAccessUsageDescription',
];

function run(cmd, args, cwd = root) {
  console.log(`native: ${cmd} ${args.join(' ')}`);
  execFileSync(cmd, args, { cwd, stdio: 'inherit', env: process.env });
}

function read(name) {
  return readFileSync(join(client, files[name]), 'utf8');
}

function rewrite(name, edit) {
  const before = read(name);
  const after = edit(before);
  if (after !== before) writeFileSync(join(client, files[name]), after);
}

const xml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The id, name and link host are settings: `cap add` wrote them once, each sync writes them again. */
function applySettings() {
  rewrite('gradle', (s) =>
    s
      .replace(/applicationId "[^"]*"/, `applicationId "${appId}"`)
      .replace(/appLinkHost: "[^"]*"/, `appLinkHost: "${linkHost}"`),
  );
  rewrite('strings', (s) =>
    s
      .replace(/(name="(?:app_name|title_activity_main)">)[^<]*/g, `$1${xml(appName)}`)
      .replace(/(name="(?:package_name|custom_url_scheme)">)[^<]*/g, `$1${appId}`),
  );
  rewrite('pbxproj', (s) =>
    s.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`),
  );
  rewrite('plist', (s) =>
    s.replace(/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/, `$1${xml(appName)}`),
  );
  rewrite('entitlements', (s) => s.replace(/applinks:[^<]*/, `applinks:${linkHost}`));
}

/** Every Capacitor or Cordova plugin among the client's dependencies. */
function plugins() {
  const deps = Object.keys(JSON.parse(readFileSync(join(client, 'package.json'), 'utf8')).dependencies);
  return deps.filter((dep) => {
    const manifest = join(root, 'node_modules', dep, 'package.json');
    if (!existsSync(manifest)) return false;
    const pkg = JSON.parse(readFileSync(manifest, 'utf8'));
    return Boolean(pkg.capacitor) || existsSync(join(root, 'node_modules', dep, 'plugin.xml'));
  });
}

function problems() {
  const out = [];
  const manifest = read('manifest');
  const declared = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
  for (const p of androidPermissions) if (!declared.includes(p)) out.push(`Android lacks ${p}`);
  for (const p of declared)
    if (!androidPermissions.includes(p)) out.push(`Android asks for ${p}, which the app does not need`);
  if (!/android:host="\$\{appLinkHost\}"/.test(manifest))
    out.push('Android has no intent filter for the link host');

  const plist = read('plist');
  const usage = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)];
  for (const key of iosUsageTexts) {
    const found = usage.find((m) => m[1] === key);
    if (!found || !found[2].trim()) out.push(`iOS lacks the usage text ${key}`);
  }
  for (const [, key] of usage)
    if (!iosUsageTexts.includes(key)) out.push(`iOS asks for ${key}, which the app does not need`);
  if (!/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/.test(plist)) {
    out.push('iOS lacks the remote-notification background mode');
  }
  const entitlements = read('entitlements');
  if (!entitlements.includes('<key>aps-environment</key>')) out.push('iOS lacks the push entitlement');
  if (!entitlements.includes(`applinks:${linkHost}`))
    out.push(`iOS lacks the associated domain applinks:${linkHost}`);
  if ((read('pbxproj').match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g) ?? []).length !== 2) {
    out.push('iOS builds do not sign with App.entitlements');
  }

  const androidPlugins = read('androidPlugins');
  const iosPlugins = read('iosPlugins');
  for (const dep of plugins()) {
    // Cordova plugins land in a generated module of their own, which the sync rebuilds each time.
    const cordova = existsSync(join(root, 'node_modules', dep, 'plugin.xml'));
    if (!cordova && !androidPlugins.includes(`node_modules/${dep}/android`))
      out.push(`Android lacks the plugin ${dep}`);
    if (!iosPlugins.includes(`node_modules/${dep}"`)) out.push(`iOS lacks the plugin ${dep}`);
  }
  return out;
}

run('npm', ['run', 'build', '-w', 'client']);
run('npx', ['-y', '-p', 'node@22', '--', 'npx', 'cap', 'sync'], client);
applySettings();

if (check) {
  const found = problems();
  // Anything the sync changed or added among the tracked, non-ignored files means the tree is stale.
  const changed = execFileSync('git', ['status', '--porcelain', '--', 'client/android', 'client/ios'], {
    cwd: root,
    encoding: 'utf8',
  }).trim();
  if (changed) {
    found.push(`the committed projects differ from what the sync makes:\n${changed}`);
    execFileSync('git', ['--no-pager', 'diff', '--stat', '--', 'client/android', 'client/ios'], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  if (found.length) {
    for (const p of found) console.error(`native: ${p}`);
    process.exit(1);
  }
  console.log('native: both projects are synced and ask for what the app needs');
}
