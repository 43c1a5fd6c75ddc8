import { FeedbackScreen } from '@/account/screens/FeedbackScreen';

export default FeedbackScreen;
