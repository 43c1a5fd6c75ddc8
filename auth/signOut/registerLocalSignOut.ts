// Loaded by the root layout at start: a session the server ends (a refused token refresh) leaves the device as a
// sign-out does, also before any screen that signs out has loaded, but keeps what only the device holds of the
// user until someone else signs in.
import { deleteFcmTokenLocally } from '@/services/push/deviceRegistration';
import { registerLocalSignOut } from '@/session/signOutResets';

import { clearLocalStoresOnSignOut } from './clearLocalStores';

registerLocalSignOut(async ({ keepOwnersData }) => {
  await clearLocalStoresOnSignOut({ keepOwnersData });
  await deleteFcmTokenLocally();
});
