import { router } from 'expo-router';

import { requestSignOut } from './signOutRequest';

/**
 * What the settings' sign-out button does: asks for the sign-out, closes every screen and puts the
 * sign-in screen in their place, which then signs out behind itself.
 */
export function openSignInAndSignOut(): void {
  requestSignOut();
  if (router.canDismiss()) router.dismissAll();
  router.replace('/auth/email?signOut=true');
}
