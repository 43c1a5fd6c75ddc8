import { ChatThreadOrderScreen } from '@/chat/screens/ChatThreadOrderScreen';

export default ChatThreadOrderScreen;
