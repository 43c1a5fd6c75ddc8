import { BottomSheetTextInput } from '@gorhom/bottom-sheet';

import { FONT_FAMILY_BY_WEIGHT } from '@/ui/AppText';

export interface ShareMessageInputProps {
  value: string;
  onChangeText: (text: string) => void;
}

export const SHARE_MESSAGE_INPUT_STYLE = {
  fontSize: 14,
  lineHeight: 20,
  minHeight: 60,
  maxHeight: 120,
  textAlignVertical: 'top',
  fontFamily: FONT_FAMILY_BY_WEIGHT.regular,
} as const;

/** The sheet's own input, so the sheet follows the keyboard while it is typed into. */
export function ShareMessageInput({ value, onChangeText }: ShareMessageInputProps) {
  return (
    <BottomSheetTextInput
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
