export const WECHAT_URL_SCHEME = 'weixin://';
export const WECHAT_ANDROID_PACKAGE = 'com.tencent.mm';

export interface WeChatLauncher {
  /** Whether WeChat's URL scheme can be opened, i.e. WeChat is installed. */
  canOpen(): Promise<boolean>;
  /** Starts WeChat without waiting for it to come up. */
  launch(): void;
}
