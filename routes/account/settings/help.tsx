import { HelpScreen } from '@/account/screens/HelpScreen';

export default HelpScreen;
