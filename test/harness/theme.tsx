/*
 * Puts a settings switch and a sheet on one screen, so a browser test can look at the theme
 * colours they set inline. The screen holds the state of both and passes it down with the setters,
 * so a tap reaches the state first and then comes back as a new prop.
 */
import { SheetView } from '@/ui/sheet/SheetParts';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UserSettingsCard } from '@/ui/settings/UserSettingsCard';
import { ControlledSheet } from '@/ui/sheet/ControlledSheet';

/** The kit's views that take a theme colour as an inline style: a settings switch and a sheet's backdrop. */
export default function ThemeHarness() {
  // Starts closed, so the backdrop can be examined only after the button is pressed.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Starts on, so the switch's on colour shows without a tap.
  const [on, setOn] = useState(true);
  return (
    <View style={styles.screen}>
      <UserSettingsCard items={[{ label: '消息通知', isSwitch: true, switchValue: on, onSwitchChange: setOn, testID: 'harness.setting' }]} />
      <Pressable testID="harness.sheet.open" onPress={() => setSheetOpen(true)} style={styles.button}>
        <Text>打开面板</Text>
      </Pressable>
      <ControlledSheet isOpen={sheetOpen} onOpenChange={setSheetOpen}>
        <SheetView style={styles.sheet}>
          <Text testID="harness.sheet">面板内容</Text>
        </SheetView>
      </ControlledSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, gap: 16, backgroundColor: '#fff' },
  button: { height: 44, justifyContent: 'center', paddingHorizontal: 12, backgroundColor: '#eee' },
  sheet: { height: 200, alignItems: 'center', justifyContent: 'center' },
});
