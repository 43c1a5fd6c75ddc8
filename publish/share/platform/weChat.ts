import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

import { WECHAT_ANDROID_PACKAGE, WECHAT_URL_SCHEME, type WeChatLauncher } from './weChatTypes';

export const weChatLauncher: WeChatLauncher = {
  canOpen: () => Linking.canOpenURL(WECHAT_URL_SCHEME),
  launch: () => IntentLauncher.openApplication(WECHAT_ANDROID_PACKAGE),
};
