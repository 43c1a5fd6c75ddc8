/*
 * Draws the kit's primary button with a fixed bold label; the caller supplies the press handler,
 * the test id and, if needed, the disabled state, while the classes bound its width.
 */
import { Button } from 'heroui-native';

import { AppText } from '../AppText';

interface SheetConfirmButtonProps {
  testID: string;
  onPress: () => void;
  isDisabled?: boolean;
}

/** The round "确定" button at the foot of a picker sheet. */
export function SheetConfirmButton({ testID, onPress, isDisabled }: SheetConfirmButtonProps) {
  return (
    <Button
      testID={testID}
      variant="primary"
      isDisabled={isDisabled}
      onPress={onPress}
      className="h-11 min-w-32 max-w-48 rounded-full bg-accent px-8"
    >
      <AppText weight="bold" className="text-[16px] text-accent-foreground">
        确定
      </AppText>
    </Button>
  );
}
