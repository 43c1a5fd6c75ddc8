import { ChatSendAddressScreen } from '@/chat/screens/ChatSendAddressScreen';

export default ChatSendAddressScreen;
