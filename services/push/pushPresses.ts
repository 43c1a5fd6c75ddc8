// Presses on notifications, from the entry's early listener and from the launch. Each notification is acted on
// at most once per process: a library may report the launching press again at every renewal.
import { setPendingPushDestination } from './pendingPushDestination';
import { parsePushRoute } from './pushRoutes';
import type { PushPlatform, PushPress } from './pushTypes';

const handledPressIds = new Set<string>();
let initialPressTaken = false;

/** Leaves the press's destination in the slot; the push provider opens it once a user is present. */
export function handlePushPress(press: PushPress) {
  if (handledPressIds.has(press.id)) return;
  handledPressIds.add(press.id);
  const destination = parsePushRoute(press.data?.route);
  if (destination) setPendingPushDestination(destination);
}

/** The press that started the app, the first time it is asked for; null after that. */
export async function takeInitialPushPress(platform: PushPlatform): Promise<PushPress | null> {
  if (initialPressTaken) return null;
  const press = await platform.getInitialPress();
  if (!press || initialPressTaken) return null;
  initialPressTaken = true;
  return press;
}
