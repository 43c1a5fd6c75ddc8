import { EventDetailScreen } from '@/posts/screens/EventDetailScreen';

export default EventDetailScreen;
