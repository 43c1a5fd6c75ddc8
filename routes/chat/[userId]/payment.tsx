import { ChatSendPaymentScreen } from '@/chat/screens/ChatSendPaymentScreen';

export default ChatSendPaymentScreen;
