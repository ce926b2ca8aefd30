// The store builds' native projects, as `npx expo prebuild` makes them from app.config.ts (what EAS
// does before it compiles), made offline in a temporary folder and read back: the icons, the
// splash screen in the store's colour, the version and build numbers, and the permissions.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const mobile = join(root, 'mobile');
const LEFT_OUT = new Set(['node_modules', 'dist', '.expo', 'generated', 'android', 'ios']);
const release = { QUILLORY_APP_VERSION: '2.4.1', QUILLORY_BUILD_NUMBER: '41', QUILLORY_MAIN_COLOR: '#2e5eaa' };

/** The values of a property list's top dictionary (Info.plist), by key: texts, numbers, booleans, lists, dictionaries. */
function readPlist(text) {
  const tokens = [...text.replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>/g, '').matchAll(/<(\/?)(\w+)(?:\s[^>]*?)?(\/?)>([^<]*)/g)].map(([, close, tag, empty, after]) => ({
    tag,
    close: close === '/',
    empty: empty === '/',
    text: after,
  }));
  let at = 0;
  const unescape = (value) => value.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
  function value() {
    const token = tokens[at++];
    if (token.tag === 'true' || token.tag === 'false') {
      if (!token.empty) at++;
      return token.tag === 'true';
    }
    if (token.tag === 'string' || token.tag === 'integer' || token.tag === 'real') {
      if (token.empty) return token.tag === 'string' ? '' : 0;
      at++;
      return token.tag === 'string' ? unescape(token.text) : Number(token.text);
    }
    if (token.tag === 'array') {
      const items = [];
      if (token.empty) return items;
      while (!(tokens[at].close && tokens[at].tag === 'array')) items.push(value());
      at++;
      return items;
    }
    if (token.tag === 'dict') {
      const dict = {};
      if (token.empty) return dict;
      while (!(tokens[at].close && tokens[at].tag === 'dict')) {
        const key = tokens[at];
        assert.equal(key.tag, 'key', `a dictionary entry starts with a key, not <${key.tag}>`);
        at += 2;
        dict[unescape(key.text)] = value();
      }
      at++;
      return dict;
    }
    throw new Error(`unexpected <${token.tag}> in the property list`);
  }
  assert.equal(tokens[at++].tag, 'plist');
  return value();
}

/** Every `<name …/>` or `<name …>` element's attributes in an XML text, in order. */
function elements(xml, name) {
  return [...xml.matchAll(new RegExp(`<${name}\\b([^>]*?)/?>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries([...attributes.matchAll(/([\w:.-]+)="([^"]*)"/g)].map(([, key, value]) => [key, value])),
  );
}

function hasAlpha(path) {
  const png = PNG.sync.read(readFileSync(path));
  for (let i = 3; i < png.data.length; i += 4) if (png.data[i] !== 255) return true;
  return false;
}

describe('the store builds, as prebuild makes them offline', () => {
  let work;
  let project;
  const file = (...path) => readFileSync(join(project, ...path), 'utf8');

  before(() => {
    work = mkdtempSync(join(tmpdir(), 'quillory-prebuild-'));
    project = join(work, 'mobile');
    cpSync(mobile, project, {
      recursive: true,
      filter: (source) => !relative(mobile, source).split(sep).some((part) => LEFT_OUT.has(part)),
    });
    // The workspace's packages, as the monorepo's root holds them.
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: project,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...release },
    });
    assert.equal(run.status, 0, `prebuild failed:\n${run.stdout}\n${run.stderr}`);
  });
  after(() => rmSync(work, { recursive: true, force: true }));

  test('Android asks for the network and nothing else', () => {
    const manifest = file('android/app/src/main/AndroidManifest.xml');
    const permissions = elements(manifest, 'uses-permission');
    const kept = permissions.filter((permission) => permission['tools:node'] !== 'remove').map((permission) => permission['android:name']);
    assert.deepEqual(kept, ['android.permission.INTERNET']);
    // What libraries would bring in is struck from the merged manifest.
    const struck = permissions.filter((permission) => permission['tools:node'] === 'remove').map((permission) => permission['android:name']);
    assert.ok(struck.includes('android.permission.SYSTEM_ALERT_WINDOW') && struck.includes('android.permission.WRITE_EXTERNAL_STORAGE'));
  });

  test('Android: version and build number, the adaptive icon from the logo, the splash in the store colour', () => {
    const gradle = file('android/app/build.gradle');
    assert.match(gradle, /versionCode 41\b/);
    assert.match(gradle, /versionName "2\.4\.1"/);
    const manifest = file('android/app/src/main/AndroidManifest.xml');
    const [application] = elements(manifest, 'application');
    assert.equal(application['android:icon'], '@mipmap/ic_launcher');
    assert.equal(application['android:supportsRtl'], 'true', 'Arabic lays the app out right to left');
    const adaptive = file('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.ok(existsSync(join(project, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp')));
    const colours = file('android/app/src/main/res/values/colors.xml');
    assert.match(colours, /<color name="splashscreen_background">#2e5eaa<\/color>/);
    assert.match(colours, /<color name="iconBackground">#ffffff<\/color>/);
    const [activity] = elements(manifest, 'activity');
    assert.equal(activity['android:theme'], '@style/Theme.App.SplashScreen');
  });

  test('Android draws edge to edge, in the light style whatever the phone is set to', () => {
    assert.match(file('android/gradle.properties'), /^edgeToEdgeEnabled=true$/m);
    assert.match(file('android/gradle.properties'), /^hermesEnabled=true$/m);
    // Dark mode would turn the status bar's icons white over the white top bar.
    assert.match(file('android/app/src/main/res/values/strings.xml'), /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);
  });

  test('iOS: version and build number, no permission asked, the splash in the store colour, an opaque icon', () => {
    const info = readPlist(file('ios/QuilloryStore/Info.plist'));
    assert.equal(info.CFBundleShortVersionString, '2.4.1');
    assert.equal(info.CFBundleVersion, '41');
    assert.equal(info.CFBundleDisplayName, 'Quillory Store');
    assert.equal(info.ITSAppUsesNonExemptEncryption, false);
    assert.deepEqual(
      Object.keys(info).filter((key) => /UsageDescription$/.test(key)),
      [],
      'the app asks for no camera, photos, Face ID or any other permission',
    );
    assert.equal(info.UILaunchStoryboardName, 'SplashScreen');
    assert.equal(info.UIUserInterfaceStyle, 'Light');
    const splash = JSON.parse(file('ios/QuilloryStore/Images.xcassets/SplashScreenBackground.colorset/Contents.json'));
    const { red, green, blue } = splash.colors[0].color.components;
    assert.deepEqual([red, green, blue].map((part) => Math.round(Number(part) * 255)), [0x2e, 0x5e, 0xaa]);
    assert.equal(hasAlpha(join(project, 'ios/QuilloryStore/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png')), false);
  });

  test('eas.json names the development, preview and production profiles', () => {
    const eas = JSON.parse(file('eas.json'));
    assert.deepEqual(Object.keys(eas.build), ['development', 'preview', 'production']);
    assert.equal(eas.build.production.distribution, 'store');
  });
});
