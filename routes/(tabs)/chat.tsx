import { ChatScreen } from '@/chat/screens/ChatScreen';

export default ChatScreen;
