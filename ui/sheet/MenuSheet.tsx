import { SheetView } from './SheetParts';
import { Pressable, View } from 'react-native';

import { AppText } from '../AppText';
import { ControlledSheet } from './ControlledSheet';

export interface MenuItem {
  id: string;
  label: string;
  tone?: 'danger' | 'muted';
  onPress: () => void;
}

export interface MenuSheetProps {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  items: MenuItem[];
  /** Each entry's test id is this prefix, a dot and the entry's id. */
  testIDPrefix: string;
}

/** A menu of centred entries as a bottom sheet; choosing any entry closes it first. */
export function MenuSheet({ isOpen, onOpenChange, items, testIDPrefix }: MenuSheetProps) {
  return (
    <ControlledSheet isOpen={isOpen} onOpenChange={onOpenChange}>
      <SheetView>
        <View className="pb-8 pt-1">
          {items.map((item) => (
            <Pressable
              key={item.id}
              onPress={() => {
                onOpenChange(false);
                item.onPress();
              }}
              className="items-center py-3.5"
              testID={`${testIDPrefix}.${item.id}`}
            >
              <AppText
                className={`text-[16px] ${item.tone === 'danger' ? 'text-danger' : item.tone === 'muted' ? 'text-muted' : 'text-foreground'}`}
              >
                {item.label}
              </AppText>
            </Pressable>
          ))}
        </View>
      </SheetView>
    </ControlledSheet>
  );
}
