export { EventDetailScreen } from '../events/EventDetailScreen';
