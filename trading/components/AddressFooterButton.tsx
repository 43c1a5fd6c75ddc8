import { Button, Spinner } from 'heroui-native';

import { AppText } from '@/ui/AppText';

export type AddressFooterButtonProps = {
  testID: string;
  label: string;
  onPress: () => void;
  isLoading?: boolean;
};

/** The wide button under an address page; while its work runs it is disabled and shows a small spinner. */
export function AddressFooterButton({ testID, label, onPress, isLoading = false }: AddressFooterButtonProps) {
  return (
    <Button
      testID={testID}
      variant="primary"
      isDisabled={isLoading}
      onPress={onPress}
      className="h-12 rounded-full bg-accent"
    >
      {isLoading ? <Spinner size="sm" color="white" /> : null}
      <AppText weight="medium" className="text-[16px] text-accent-foreground">
        {label}
      </AppText>
    </Button>
  );
}
