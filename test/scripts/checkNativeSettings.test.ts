/*
 * Checks that the native project files hold the settings the installed plugins need. The real
 * files are read once, and the complete project must give no complaints. The other cases remove
 * one setting from a copy in memory and expect the message that names the plugin, the file and the
 * setting, so nothing on disk changes.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { missingNativeSettings, nativePlugins, readNativeFiles, type NativeFiles } from '../../scripts/checkNativeSettings';

const root = join(import.meta.dirname, '..', '..');
const files = readNativeFiles(root);
const pods = nativePlugins(root);
const plugins = Object.keys(pods);

/**
 * Returns a copy with the first occurrence of `text` cut out. The check beforehand matters:
 * `replace` leaves a file unchanged when the text is absent, and the case would then remove
 * nothing. A string pattern also keeps characters such as `$(` literal.
 */
function without(file: keyof Omit<NativeFiles, 'localizedStrings'>, text: string): NativeFiles {
  expect(files[file]).toContain(text);
  return { ...files, [file]: files[file].replace(text, '') };
}

describe('native settings check', () => {
  it('finds the committed projects complete', () => {
    expect(plugins).toContain('@capgo/capacitor-wechat');
    expect(missingNativeSettings(files, plugins, pods)).toEqual([]);
  });

  // The expected message only has to be among the results, since cutting a fragment may leave more
  // than one setting incomplete.
  it.each([
    ['manifest', '<uses-permission android:name="android.permission.BLUETOOTH_SCAN"', '@capacitor-community/bluetooth-le: AndroidManifest.xml: <uses-permission android.permission.BLUETOOTH_SCAN>'],
    ['manifest', '<package android:name="com.tencent.mm" />', '@capgo/capacitor-wechat: AndroidManifest.xml: <queries><package com.tencent.mm>'],
    ['manifest', 'android:name="com.facebook.sdk.ClientToken"', '@capacitor-community/facebook-login: AndroidManifest.xml: <meta-data com.facebook.sdk.ClientToken>'],
    ['infoPlist', '<key>NSLocalNetworkUsageDescription</key>', '@frontall/capacitor-udp: Info.plist: NSLocalNetworkUsageDescription'],
    ['infoPlist', '<string>weixinULAPI</string>', '@capgo/capacitor-wechat: Info.plist: LSApplicationQueriesSchemes weixinULAPI'],
    ['infoPlist', '<string>fb$(KESTROVA_FACEBOOK_APP_ID)</string>', '@capacitor-community/facebook-login: Info.plist: CFBundleURLSchemes fb$(KESTROVA_FACEBOOK_APP_ID)'],
    ['entitlements', '<key>com.apple.developer.networking.wifi-info</key>', '@capgo/capacitor-wifi: App.entitlements: com.apple.developer.networking.wifi-info'],
    ['podfile', "pod 'CapacitorTcpSocket'", "capacitor-tcp-socket: Podfile: pod 'CapacitorTcpSocket'"],
  ] as const)('names what is missing when %s lacks %s', (file, text, message) => {
    expect(missingNativeSettings(without(file, text), plugins, pods)).toContain(message);
  });

  it('wants every usage text in every language the project ships', () => {
    // The `m` flag lets `^` and `$` match at line ends, so just the camera line goes, and in
    // Arabic alone. The spread keeps the shared `files` intact for other cases.
    const strings = { ...files.localizedStrings, ar: files.localizedStrings.ar.replace(/^"NSCameraUsageDescription".*$/m, '') };
    expect(missingNativeSettings({ ...files, localizedStrings: strings }, plugins, pods)).toContain(
      '@capacitor-mlkit/barcode-scanning: InfoPlist.strings (ar): NSCameraUsageDescription',
    );
  });
});
