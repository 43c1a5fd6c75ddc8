// A browser cannot launch an installed app: WeChat counts as not installed.
import type { WeChatLauncher } from './weChatTypes';

export const weChatLauncher: WeChatLauncher = {
  canOpen: async () => false,
  launch: () => undefined,
};
