/*
 * Shows a row of quick entries and a list of common questions that unfold one at a time. Both come
 * from static content in helpContent, and the only state is which question is open. The accordion
 * is controlled: it reports a press, the screen stores the value, and the stored value decides
 * what is unfolded.
 */
import { Accordion, Card } from 'heroui-native';
import { useState } from 'react';
import { View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { SettingsFooterButton } from '@/ui/settings/SettingsFooterButton';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';

import { HELP_QUESTIONS, HELP_QUICK_ENTRIES } from '../helpContent';

const nothing = () => {};

export function HelpScreen() {
  // Holds the open question's index as a string, because accordion items are identified by
  // String(index). Opening the third question stores "2"; undefined means that all are folded.
  const [open, setOpen] = useState<string | undefined>(undefined);
  // The accordion's value type also allows an array or undefined, so the change handler keeps only
  // a string and turns the rest into undefined. Question texts serve as React keys and must
  // therefore be unique, while the test ids and the open value depend on the order of
  // HELP_QUESTIONS.
  return (
    <UserSettingsLayout title="帮助与客服" FooterComponent={<SettingsFooterButton icon="Headphones" label="联系客服" onPress={nothing} />}>
      <View style={{ gap: 16 }}>
        <Card className="rounded-2xl">
          <View className="flex-row justify-around py-2" style={{ flexDirection: 'row', justifyContent: 'space-around' }}>
            {HELP_QUICK_ENTRIES.map((entry) => (
              <View key={entry.label} className="items-center gap-2" style={{ alignItems: 'center', gap: 8 }}>
                <Icon name={entry.icon} size={24} strokeWidth={1.5} color="foreground" />
                <AppText className="text-[12px] text-foreground">{entry.label}</AppText>
              </View>
            ))}
          </View>
        </Card>
        <Card className="rounded-2xl">
          <AppText weight="medium" className="pb-1 text-[15px] text-foreground">
            常见问题
          </AppText>
          <Accordion selectionMode="single" isCollapsible hideSeparator value={open} onValueChange={(value: string | string[] | undefined) => setOpen(typeof value === 'string' ? value : undefined)}>
            {HELP_QUESTIONS.map((item, index) => (
              <Accordion.Item key={item.question} value={String(index)} testID={`help.question.${index}`}>
                <Accordion.Trigger testID={`help.question.${index}.trigger`}>
                  <AppText className="flex-1 text-[14px] text-foreground">{item.question}</AppText>
                  <Accordion.Indicator />
                </Accordion.Trigger>
                <Accordion.Content>
                  <AppText testID={`help.answer.${index}`} className="text-[13px] leading-5 text-muted">
                    {item.answer}
                  </AppText>
                </Accordion.Content>
              </Accordion.Item>
            ))}
          </Accordion>
        </Card>
      </View>
    </UserSettingsLayout>
  );
}
