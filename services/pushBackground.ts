// Loaded by the entry before anything else, so a press on a notification is caught even while no screen exists
// yet. It only fills the pending slot; the push provider opens the destination once a user is present.
import { getPushPlatform } from './push/pushPlatform';
import { handlePushPress } from './push/pushPresses';

getPushPlatform()?.onPress(handlePushPress);
