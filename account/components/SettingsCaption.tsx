import { AppText } from '@/ui/AppText';

/** The muted line above a card of settings. */
export function SettingsCaption({ children }: { children: string }) {
  return (
    <AppText className="px-3 pb-2 pt-1 text-[13px] text-muted" style={{ paddingHorizontal: 12, paddingBottom: 8, paddingTop: 4 }}>
      {children}
    </AppText>
  );
}
