/*
 * Parses a message's JSON into an address and draws it as a card in the shared row frame, or draws
 * no row when parsing yields nothing.
 */
import { parseChatAddressCardContent } from '../model/chatContent';
import AddressCard from './AddressCard';
import { ChatCardRowFrame, type ChatCardRowProps } from './ChatCardRowFrame';

export default function ChatMessageAddressRow(props: ChatCardRowProps) {
  const address = parseChatAddressCardContent(props.message.contentJson);
  if (!address) return null;
  return (
    <ChatCardRowFrame {...props}>
      <AddressCard address={address} isSelf={props.isSelf} />
    </ChatCardRowFrame>
  );
}
