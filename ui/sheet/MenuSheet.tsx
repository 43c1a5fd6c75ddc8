import { BottomSheetView } from '@gorhom/bottom-sheet';
import { Pressable, View } from 'react-native';

import { AppText } from '../AppText';
import { ControlledSheet } from './ControlledSheet';

export interface MenuSheetItem {
  id: string;
  label: string;
  tone?: 'danger' | 'muted';
  onPress: () => void;
}

export interface MenuSheetProps {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  items: readonly MenuSheetItem[];
  /** Each item's test id is this, a point and the item's id. */
  testIDPrefix: string;
}

/** A menu as a bottom sheet: one centred line per item; any item closes the menu before it runs. */
export function MenuSheet({ isOpen, onOpenChange, items, testIDPrefix }: MenuSheetProps) {
  return (
    <ControlledSheet isOpen={isOpen} onOpenChange={onOpenChange}>
      <BottomSheetView>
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
      </BottomSheetView>
    </ControlledSheet>
  );
}
