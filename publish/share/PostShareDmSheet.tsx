/*
 * Lists the people a post can be sent to in a bottom sheet and remembers which rows have been
 * used. Sharing marks the row and shows the toast first, then sends; a send that resolves to false
 * takes the mark away again. Messaging closes the sheet and opens the chat route. The height
 * follows the number of candidates, the bottom inset and the window height.
 */
import { SheetScrollView } from '@/ui/sheet/SheetParts';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PostListItem } from '@/session/apiTypes';
import { AppText } from '@/ui/AppText';
import { ControlledSheet } from '@/ui/sheet/ControlledSheet';

import type { PostShareDmCandidate } from './dm/postShareDmCandidates';
import { postShareDmBottomSpace, postShareDmSheetHeight, POST_SHARE_DM_TITLE_HEIGHT } from './dm/postShareDmSheetHeight';
import { usePostShareDmCandidates } from './dm/usePostShareDmCandidates';
import { usePostShareDmSend } from './dm/usePostShareDmSend';
import { PostShareDmRow } from './PostShareDmRow';
import { useShareSentToast } from './PostShareSheet';

export interface PostShareDmSheetProps {
  post: PostListItem;
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
}

/** "私信分享": one row per person the post can be sent to. */
export function PostShareDmSheet({ post, isOpen, onOpenChange }: PostShareDmSheetProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const candidates = usePostShareDmCandidates(post.user);
  const { trigger } = usePostShareDmSend(post);
  const showSent = useShareSentToast();
  // Holds user ids and is replaced by a new Set on each change, because React would skip the
  // render if the same object were mutated.
  const [sent, setSent] = useState<ReadonlySet<string>>(() => new Set());

  // Each closing empties the sent set, so a reopened sheet offers "分享" on every row.
  const [wasOpen, setWasOpen] = useState(isOpen);
  // Setting state while rendering makes React render again before the rows are drawn, so old marks
  // do not flash up. Updating wasOpen makes the condition false on that second pass; without it
  // the component would loop.
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    if (!isOpen && sent.size > 0) setSent(new Set());
  }

  const share = (candidate: PostShareDmCandidate) => {
    // Builds on the latest set rather than the rendered one, so two rows pressed in quick
    // succession both stay marked.
    setSent((held) => new Set(held).add(candidate.userId));
    showSent();
    void trigger({ recipient: candidate }).then((ok) => {
      if (ok) return;
      setSent((held) => {
        // The sheet may have been closed, and its marks emptied, before the send failed. Returning
        // the same set then avoids a needless render.
        if (!held.has(candidate.userId)) return held;
        const next = new Set(held);
        next.delete(candidate.userId);
        return next;
      });
    });
  };
  const message = (candidate: PostShareDmCandidate) => {
    onOpenChange(false);
    router.push({ pathname: '/chat/[userId]', params: { userId: candidate.userId, source: 'post_share' } });
  };

  const height = postShareDmSheetHeight(candidates.length, insets.bottom, windowHeight);
  return (
    <ControlledSheet isOpen={isOpen} onOpenChange={onOpenChange} snapPoints={[height]} enableDynamicSizing={false} enableOverDrag={false}>
      <View style={{ height: POST_SHARE_DM_TITLE_HEIGHT }} className="justify-center px-4" testID="post-share-dm.sheet">
        <AppText weight="semibold" className="text-[16px] text-foreground">
          私信分享
        </AppText>
      </View>
      <SheetScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingBottom: postShareDmBottomSpace(insets.bottom) }}>
        {candidates.map((candidate) => (
          <PostShareDmRow key={candidate.userId} candidate={candidate} hasSent={sent.has(candidate.userId)} onShare={share} onMessage={message} />
        ))}
      </SheetScrollView>
    </ControlledSheet>
  );
}
