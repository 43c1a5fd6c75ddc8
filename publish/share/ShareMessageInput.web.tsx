// The sheet's own input asks the native text-input state on blur, which the web build lacks; a browser has
// no keyboard to follow.
import { TextInput } from 'react-native';

import { SHARE_MESSAGE_INPUT_STYLE, type ShareMessageInputProps } from './ShareMessageInput';

export function ShareMessageInput({ value, onChangeText }: ShareMessageInputProps) {
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder="说点什么..."
      multiline
      style={SHARE_MESSAGE_INPUT_STYLE}
      className="rounded-xl bg-surface-secondary px-3 py-2 text-foreground"
      testID="post-share.message"
    />
  );
}
