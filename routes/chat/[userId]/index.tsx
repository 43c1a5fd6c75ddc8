import { ChatThreadScreen } from '@/chat/screens/ChatThreadScreen';

export default ChatThreadScreen;
