import { Button } from 'heroui-native';

import { AppText } from '@/ui/AppText';

export interface AuthPasswordSubmitProps {
  label: string;
  busyLabel: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}

/** The full-width button under a password form, with its progress label while the submit runs. */
export function AuthPasswordSubmit({ label, busyLabel, busy, disabled = false, onPress, testID }: AuthPasswordSubmitProps) {
  return (
    <Button testID={testID} variant="primary" isDisabled={busy || disabled} onPress={onPress} className="mt-6 h-12 rounded-full bg-accent">
      <AppText weight="medium" className="text-[16px] text-accent-foreground">
        {busy ? busyLabel : label}
      </AppText>
    </Button>
  );
}
