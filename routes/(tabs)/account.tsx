import { AccountScreen } from '@/account/screens/AccountScreen';

export default AccountScreen;
