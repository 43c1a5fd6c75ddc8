import { AboutUsScreen } from '@/account/screens/AboutUsScreen';

export default AboutUsScreen;
