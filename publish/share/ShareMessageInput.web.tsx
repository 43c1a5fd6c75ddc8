// The sheet's own input asks the native text-input state on blur, which the web build lacks; a browser has
// no keyboard to follow.
import { TextInput } from 'react-native';

import { SHARE_MESSAGE_INPUT_PROPS, type ShareMessageInputProps } from './shareMessageInputProps';

export function ShareMessageInput({ value, onChangeText }: ShareMessageInputProps) {
  return <TextInput value={value} onChangeText={onChangeText} {...SHARE_MESSAGE_INPUT_PROPS} />;
}
