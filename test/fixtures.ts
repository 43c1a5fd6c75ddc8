// Small complete records for tests that need a signed-in user.
import type { User, UserSettings } from '@/session/apiTypes';
import { UserStatus } from '@/session/enums';

/**
 * The type annotation makes a missing required field a compile error. Spread this into a new
 * object to vary a field, since importers share the one object.
 */
export const TEST_USER: User = {
  id: 'u-test',
  username: '测试同学',
  status: UserStatus.ACTIVE,
  entryYear: 2024,
  avatarUrl: null,
  bio: null,
  sex: null,
  birthday: null,
  schoolEmail: 'test@student.ubc.ca',
  school: { id: 'sch_ubc', name: '测试大学', countryCode: 'CA' },
  location: null,
  paymentMethods: {},
};

/**
 * Shared like TEST_USER, so copy it before changing a switch.
 */
export const TEST_SETTINGS: UserSettings = {
  publicSex: true,
  publicSchool: true,
  publicEntryYear: true,
  publicWishlists: true,
  notifyWishlist: true,
  notifyBargain: true,
  notifyComment: true,
  categories: [],
  defaultAddressId: null,
  skipProfileInit: true,
  hasPassword: false,
};
