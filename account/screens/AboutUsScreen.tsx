/*
 * Renders the about page: an introduction, the cards of ABOUT_CARDS and two rows for the legal
 * documents, with a feedback button in the footer. Both rows share one sheet: a press calls
 * openDocument with 'terms' or 'privacy', and the state from useLegalDocumentSheet tells the sheet
 * which document to show and whether it is open. The card titles serve as React keys, so no two
 * cards may have the same title.
 */
import { type Href, router } from 'expo-router';
import { Card } from 'heroui-native';
import { View } from 'react-native';

import { LegalDocumentSheet } from '@/auth/legal/LegalDocumentSheet';
import { useLegalDocumentSheet } from '@/auth/legal/useLegalDocumentSheet';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { SettingsFooterButton } from '@/ui/settings/SettingsFooterButton';
import { UserSettingsCard } from '@/ui/settings/UserSettingsCard';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';

import { ABOUT_CARDS } from '../helpContent';

export function AboutUsScreen() {
  // isMounted and isOpen are separate: the first decides whether the sheet is in the tree at all,
  // the second whether it is open. The sheet reports its own opening and closing through
  // setIsOpen.
  const legal = useLegalDocumentSheet();
  return (
    <UserSettingsLayout
      title="关于Tamberlo"
      FooterComponent={
        <SettingsFooterButton
          icon="Headphones"
          label="提交反馈"
          testID="about.feedback"
          onPress={() => router.push('/account/settings/feedback' as Href)}
        />
      }
    >
      <View style={{ gap: 16 }}>
        <Card className="rounded-2xl">
          <AppText weight="bold" className="text-[20px] text-foreground">
            Tamberlo
          </AppText>
          <AppText className="mt-2 text-[14px] leading-6 text-foreground">
            我们希望把校园二手交易做得更简单、更安心，让每一件闲置都能更快找到下一位需要它的人。
          </AppText>
        </Card>
        {ABOUT_CARDS.map((card) => (
          <Card key={card.title} className="rounded-2xl">
            <View className="flex-row items-center gap-2" style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <Icon name={card.icon} size={18} strokeWidth={1.5} color="foreground" />
              <AppText weight="medium" className="text-[15px] text-foreground">
                {card.title}
              </AppText>
            </View>
            <AppText className="mt-2 text-[13px] leading-5 text-muted">{card.description}</AppText>
          </Card>
        ))}
        <UserSettingsCard
          items={[
            { icon: 'ScrollText', label: '服务条款', onPress: () => legal.openDocument('terms'), testID: 'about.terms' },
            { icon: 'Lock', label: '隐私政策', onPress: () => legal.openDocument('privacy'), testID: 'about.privacy' },
          ]}
        />
      </View>
      {legal.isMounted ? <LegalDocumentSheet document={legal.document} isOpen={legal.isOpen} onOpenChange={legal.setIsOpen} /> : null}
    </UserSettingsLayout>
  );
}
