import { NotificationScreen } from '@/services/NotificationScreen';

export default NotificationScreen;
