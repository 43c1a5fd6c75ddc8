// Android draws a notification's small icon from its alpha alone: without a drawable of the app's own, both the
// notifications the app shows and those the system shows from a push fall back to the launcher icon, a white square.
// expo-notifications' own plugin would name the drawable "notification_icon"; the app's is "ic_notification".
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { generateImageAsync } = require('@expo/image-utils');
const fs = require('fs');
const path = require('path');

const NOTIFICATION_ICON = 'ic_notification';
// What expo-notifications reads for the notifications the app shows, and Firebase for those the system shows.
const ICON_META_DATA = ['expo.modules.notifications.default_notification_icon', 'com.google.firebase.messaging.default_notification_icon'];
// A small icon is 24 dp square.
const ICON_PX = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

function withNotificationIcon(config, { icon }) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      for (const [density, px] of Object.entries(ICON_PX)) {
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'tamberlo-notification-icon' },
          { src: icon, width: px, height: px, resizeMode: 'contain', backgroundColor: 'transparent' },
        );
        const dir = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', `drawable-${density}`);
        await fs.promises.mkdir(dir, { recursive: true });
        await fs.promises.writeFile(path.join(dir, `${NOTIFICATION_ICON}.png`), source);
      }
      return mod;
    },
  ]);
  // Prebuild applies expo-notifications' plugin after the app's, and without an icon it removes these entries;
  // a later plugin's manifest change runs first, so the entries written here are the ones that stay.
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const name of ICON_META_DATA) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, `@drawable/${NOTIFICATION_ICON}`, 'resource');
    }
    return mod;
  });
}

module.exports = withNotificationIcon;
