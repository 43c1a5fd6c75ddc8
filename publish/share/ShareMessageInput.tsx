import { SheetTextInput } from '@/ui/sheet/SheetParts';

import { SHARE_MESSAGE_INPUT_PROPS, type ShareMessageInputProps } from './shareMessageInputProps';

/** The sheet's own input, so the sheet follows the keyboard while it is typed into. */
export function ShareMessageInput({ value, onChangeText }: ShareMessageInputProps) {
  return <SheetTextInput value={value} onChangeText={onChangeText} {...SHARE_MESSAGE_INPUT_PROPS} />;
}
