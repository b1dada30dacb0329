import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { getConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

import { ROOT } from '../scripts/native-build';

import { PREBUILD_DIR } from './paths';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Attributes = Record<string, string | undefined>;

const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
const packageVersion = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'))
  .version as string;

const android = path.join(PREBUILD_DIR, 'android', 'app');
const infoPlist = plist.parse(
  fs.readFileSync(path.join(PREBUILD_DIR, 'ios', exp.name, 'Info.plist'), 'utf8'),
) as Record<string, unknown>;

const P = 'android.permission.';
// What recording, uploading and the recording's foreground service need.
const NEEDED = [
  'RECORD_AUDIO',
  'MODIFY_AUDIO_SETTINGS',
  'INTERNET',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MICROPHONE',
  'POST_NOTIFICATIONS',
].map((name) => P + name);
// Added by the template, a plugin or a library's own manifest; the app uses none of them.
const BLOCKED = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
].map((name) => P + name);

// The icon's action: its id is what the app listens for.
const NEW_RECORDING = { title: 'New recording', type: 'new-recording' };
const SHARE_EXTENSION = 'QuilloraShare';

const RECORDING_SERVICE = 'expo.modules.audio.service.AudioRecordingService';
const PLAYBACK_SERVICE = 'expo.modules.audio.service.AudioControlsService';

function permissions(manifest: Manifest): { name: string; removed: boolean }[] {
  return (manifest.manifest['uses-permission'] ?? []).map((entry) => {
    const attributes = entry.$ as Attributes;
    return {
      name: attributes['android:name'] ?? '',
      removed: attributes['tools:node'] === 'remove',
    };
  });
}

/** The manifests that native libraries bring along; Gradle merges them into the app's. */
function libraryManifests(): string[] {
  const modules = path.join(ROOT, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((inner) => path.join(name, inner))
        : [name],
    );
  return packages
    .map((name) => path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

describe('the Android project', () => {
  let manifest: Manifest;
  beforeAll(async () => {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'src', 'main', 'AndroidManifest.xml'),
    );
  });

  it('asks for exactly the permissions that recording and uploading need', () => {
    const granted = permissions(manifest).filter((entry) => !entry.removed);
    expect(granted.map((entry) => entry.name).sort()).toEqual([...NEEDED].sort());
  });

  it('removes the unused permissions, also from the libraries merged in', () => {
    const removed = permissions(manifest).filter((entry) => entry.removed);
    expect(removed.map((entry) => entry.name).sort()).toEqual([...BLOCKED].sort());
  });

  it("leaves no permission of a library's own manifest undecided", async () => {
    const undecided: string[] = [];
    for (const file of libraryManifests()) {
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const { name } of permissions(library)) {
        if (!NEEDED.includes(name) && !BLOCKED.includes(name))
          undecided.push(`${path.relative(ROOT, file)}: ${name}`);
      }
    }
    expect(undecided).toEqual([]);
  });

  it('declares the microphone foreground service and no media playback service', () => {
    const services = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).service ?? [];
    const attributes = services.map((service) => service.$ as Attributes);
    expect(attributes).toContainEqual(
      expect.objectContaining({
        'android:name': RECORDING_SERVICE,
        'android:foregroundServiceType': 'microphone',
        'android:exported': 'false',
      }),
    );
    expect(attributes.map((service) => service['android:name'])).not.toContain(PLAYBACK_SERVICE);
    expect(attributes.map((service) => service['android:foregroundServiceType'])).not.toContain(
      'mediaPlayback',
    );
  });

  it('opens quillora:// links in the main activity', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const schemes = (activity['intent-filter'] ?? [])
      .filter((filter) =>
        (filter.category ?? []).some(
          (category) => category.$['android:name'] === 'android.intent.category.BROWSABLE',
        ),
      )
      .flatMap((filter) =>
        (filter.data ?? []).map((data) => (data.$ as Attributes)['android:scheme']),
      );
    expect(schemes).toContain('quillora');
  });

  it('takes shared audio, one file or several, in the running app and nothing else', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const sends = (activity['intent-filter'] ?? [])
      .map((filter) => ({
        actions: (filter.action ?? []).map((action) => action.$['android:name']),
        categories: (filter.category ?? []).map((category) => category.$['android:name']),
        types: (filter.data ?? []).map((data) => (data.$ as Attributes)['android:mimeType']),
      }))
      .filter((filter) => filter.actions.some((action) => /\.SEND(_MULTIPLE)?$/.test(action)));
    expect(sends).toEqual([
      {
        actions: ['android.intent.action.SEND'],
        categories: ['android.intent.category.DEFAULT'],
        types: ['audio/*'],
      },
      {
        actions: ['android.intent.action.SEND_MULTIPLE'],
        categories: ['android.intent.category.DEFAULT'],
        types: ['audio/*'],
      },
    ]);
    // one task: a share reaches the app that runs instead of starting a second one
    expect((activity.$ as Attributes)['android:launchMode']).toBe('singleTask');
  });

  it('carries the app version and its build number', () => {
    const gradle = fs.readFileSync(path.join(android, 'build.gradle'), 'utf8');
    expect(gradle).toMatch(new RegExp(`versionName "${packageVersion.replace(/\./g, '\\.')}"`));
    expect(exp.android?.versionCode).toEqual(expect.any(Number));
    expect(gradle).toMatch(new RegExp(`versionCode ${exp.android?.versionCode}\\b`));
  });

  it('draws the adaptive icon from its own layers, with a themed one, and a splash for each theme', () => {
    const res = path.join(android, 'src', 'main', 'res');
    const icon = fs.readFileSync(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    expect(icon).toContain('@mipmap/ic_launcher_foreground');
    expect(icon).toContain('@mipmap/ic_launcher_monochrome');
    const colors = fs.readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
    expect(colors).toMatch(/name="iconBackground">#1540ff</i);
    expect(colors).toMatch(/name="splashscreen_background">#ffffff</i);
    const night = fs.readFileSync(path.join(res, 'values-night', 'colors.xml'), 'utf8');
    expect(night).toMatch(/name="splashscreen_background">#121212</i);
  });
});

describe('the iOS project', () => {
  it('explains the microphone and asks for nothing else', () => {
    expect(infoPlist.NSMicrophoneUsageDescription).toBe('Quillora records your voice memos.');
    const usageTexts = Object.keys(infoPlist).filter((key) => /^NS\w+UsageDescription$/.test(key));
    // no Face ID text in particular: nothing uses biometrics
    expect(usageTexts).toEqual(['NSMicrophoneUsageDescription']);
  });

  it('keeps recording in the background and does nothing else there', () => {
    expect(infoPlist.UIBackgroundModes).toEqual(['audio']);
  });

  it('opens quillora:// links', () => {
    const types = (infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
    expect(types.flatMap((type) => type.CFBundleURLSchemes ?? [])).toContain('quillora');
  });

  it('offers "New recording" on the app icon', () => {
    const items = (infoPlist.UIApplicationShortcutItems ?? []) as Record<string, unknown>[];
    expect(items).toEqual([
      expect.objectContaining({
        UIApplicationShortcutItemTitle: NEW_RECORDING.title,
        UIApplicationShortcutItemType: NEW_RECORDING.type,
      }),
    ]);
  });

  it('has a share extension for audio that hands the file over through the app group', () => {
    const ios = path.join(PREBUILD_DIR, 'ios');
    const project = fs.readFileSync(
      path.join(ios, `${exp.name}.xcodeproj`, 'project.pbxproj'),
      'utf8',
    );
    expect(project).toMatch(
      new RegExp(
        `name = "?${SHARE_EXTENSION}"?;[^}]*productType = "com\\.apple\\.product-type\\.app-extension"`,
      ),
    );
    const extension = plist.parse(
      fs.readFileSync(path.join(ios, SHARE_EXTENSION, 'ShareExtension-Info.plist'), 'utf8'),
    ) as {
      NSExtension: {
        NSExtensionPointIdentifier: string;
        NSExtensionAttributes: Record<string, unknown>;
      };
    };
    expect(extension.NSExtension.NSExtensionPointIdentifier).toBe('com.apple.share-services');
    const rule = extension.NSExtension.NSExtensionAttributes.NSExtensionActivationRule;
    expect(rule).toContain('UTI-CONFORMS-TO "public.audio"');
    // the extension opens the app by its own scheme, which the router hands to the share hook
    const controller = fs.readFileSync(
      path.join(ios, SHARE_EXTENSION, 'ShareViewController.swift'),
      'utf8',
    );
    expect(controller).toContain('let shareProtocol: String = "quillora"');
    const group = `group.${exp.ios?.bundleIdentifier}`;
    expect(infoPlist.AppGroupIdentifier).toBe(group);
    for (const file of [
      path.join(ios, exp.name, `${exp.name}.entitlements`),
      path.join(ios, SHARE_EXTENSION, 'ShareExtension.entitlements'),
    ]) {
      const entitlements = plist.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
      expect(entitlements['com.apple.security.application-groups']).toEqual([group]);
    }
  });

  it('carries the app version and the same build number as Android', () => {
    expect(infoPlist.CFBundleShortVersionString).toBe(packageVersion);
    expect(infoPlist.CFBundleVersion).toBe(exp.ios?.buildNumber);
    expect(Number(infoPlist.CFBundleVersion)).toBe(exp.android?.versionCode);
  });
});
