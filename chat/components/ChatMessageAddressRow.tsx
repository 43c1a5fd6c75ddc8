import type { AddressFields } from '@/session/apiTypes';

import type { ChatMessage } from '../db/types';
import AddressCard from './AddressCard';
import { ChatCardRowFrame, type ChatCardRowProps } from './ChatCardRowFrame';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The full address a card needs: name, phone and street; codes that are missing count as "". */
function parseAddressContent(json: ChatMessage['contentJson']): AddressFields | null {
  let content: unknown;
  try {
    content = json ? JSON.parse(json) : null;
  } catch {
    return null;
  }
  if (typeof content !== 'object' || content === null) return null;
  const record = content as Record<string, unknown>;
  const address = { name: text(record.name), phone: text(record.phone), address: text(record.address) };
  if (address.name === '' || address.phone === '' || address.address === '') return null;
  return { ...address, regionCode: text(record.regionCode), subdivisionCode: text(record.subdivisionCode), countryCode: text(record.countryCode) };
}

export default function ChatMessageAddressRow(props: ChatCardRowProps) {
  const address = parseAddressContent(props.message.contentJson);
  if (!address) return null;
  return (
    <ChatCardRowFrame {...props}>
      <AddressCard address={address} isSelf={props.isSelf} />
    </ChatCardRowFrame>
  );
}
