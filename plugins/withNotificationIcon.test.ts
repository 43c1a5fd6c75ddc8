/*
 * Checks the notification icon from two sides: the pixels of the source image, and the drawables
 * and manifest of an Android project built in a temp directory. The icon path is taken from
 * app.json, so the file under test is the one the app's configuration names. Each test gets a
 * fresh root directory that is removed afterwards; prebuild must fill it before the output can be
 * read.
 */
import type { ExpoConfig } from 'expo/config';
import { compileModsAsync } from 'expo/config-plugins';
import withNotifications from 'expo-notifications/plugin/build/withNotifications';
import { promises as fs } from 'fs';
import os from 'os';
import path from 'path';
import sharp from 'sharp';

import appJson from '../app.json';
import withNotificationIcon from './withNotificationIcon';

const APP_ROOT = path.resolve(__dirname, '..');
/**
 * Entries in the plugin list can be plain strings; only a pair of name and options carries an icon
 * path.
 */
const entry = appJson.expo.plugins.find((p) => Array.isArray(p) && p[0] === './plugins/withNotificationIcon');
const iconPath = (entry as [string, { icon: string }] | undefined)?.[1].icon;

let root: string;

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'notification-icon-'));
});

afterEach(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

// A project holding only the manifest the mods read and the app's icon file; the plugins in prebuild's order.
async function prebuild(): Promise<void> {
  const main = path.join(root, 'android', 'app', 'src', 'main');
  await fs.mkdir(main, { recursive: true });
  await fs.writeFile(
    path.join(main, 'AndroidManifest.xml'),
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application android:name=".MainApplication"/></manifest>',
  );
  await fs.mkdir(path.dirname(path.join(root, iconPath!)), { recursive: true });
  // The icon keeps its relative path, because the plugin passes that path on together with the
  // temp project's root.
  await fs.copyFile(path.join(APP_ROOT, iconPath!), path.join(root, iconPath!));
  let config: ExpoConfig = { name: 'Tamberlo', slug: 'tamberlo', android: { package: 'com.tamberlo.app' } };
  config = withNotificationIcon(config, { icon: iconPath });
  // Prebuild adds expo-notifications' plugin on its own, after the app's and with no icon.
  config = withNotifications(config, {});
  // The plugins above only register their changes on the config; the drawables and manifest
  // entries are written here.
  await compileModsAsync(config, { projectRoot: root, platforms: ['android'] });
}

it('is white on transparent, since Android draws a small icon from its alpha alone', async () => {
  const { data } = await sharp(path.join(APP_ROOT, iconPath!)).raw().toBuffer({ resolveWithObject: true });
  let opaque = 0;
  let clear = 0;
  // The raw buffer is read as four bytes a pixel, with alpha last, so the step of 4 holds only for
  // an image with an alpha channel.
  for (let i = 0; i < data.length; i += 4) {
    // Half-transparent edge pixels must be white too, though they count as neither opaque nor
    // clear.
    if (data[i + 3] > 0) expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255]);
    if (data[i + 3] === 255) opaque++;
    if (data[i + 3] === 0) clear++;
  }
  // Both kinds are needed: a solid white square or an empty image would pass the colour check
  // alone.
  expect(opaque).toBeGreaterThan(0);
  expect(clear).toBeGreaterThan(0);
});

it('gives the Android project an ic_notification drawable at every density, named as default small icon', async () => {
  await prebuild();
  const res = path.join(root, 'android', 'app', 'src', 'main', 'res');
  const sizes: Record<string, number[]> = {};
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    const { width, height } = await sharp(path.join(res, `drawable-${density}`, 'ic_notification.png')).metadata();
    sizes[density] = [width, height];
  }
  // Each size is 24 dp times the density's scale: hdpi is 1.5, so 24 becomes 36, and xxxhdpi is 4,
  // so 96.
  expect(sizes).toEqual({ mdpi: [24, 24], hdpi: [36, 36], xhdpi: [48, 48], xxhdpi: [72, 72], xxxhdpi: [96, 96] });

  const manifest = await fs.readFile(path.join(res, '..', 'AndroidManifest.xml'), 'utf8');
  for (const name of ['expo.modules.notifications.default_notification_icon', 'com.google.firebase.messaging.default_notification_icon']) {
    expect(manifest).toContain(`<meta-data android:name="${name}" android:resource="@drawable/ic_notification"/>`);
  }
});
