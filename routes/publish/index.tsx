import { PublishScreen } from '@/publish/screens/PublishScreen';

export default PublishScreen;
