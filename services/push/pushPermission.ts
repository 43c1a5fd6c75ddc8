import { getPushPlatform } from './pushPlatform';
import { PushChannel, type PushPlatform } from './pushTypes';

/** Creates the "chat" and "activity" channels together. */
export async function ensurePushChannels(platform: PushPlatform | null = getPushPlatform()): Promise<void> {
  if (!platform) return;
  await Promise.all([platform.createChannel(PushChannel.Chat), platform.createChannel(PushChannel.Activity)]);
}

/** Asks for the notification permission (never overlapping another prompt); false without a push service. */
export async function requestPushPermission(platform: PushPlatform | null = getPushPlatform()): Promise<boolean> {
  return platform ? platform.requestPermission() : false;
}

export async function hasPushPermission(platform: PushPlatform | null = getPushPlatform()): Promise<boolean> {
  return platform ? platform.hasPermission() : false;
}
