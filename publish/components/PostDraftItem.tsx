/*
 * Draws a saved draft as a tile with its cover, badge, optional description and price, creation
 * date and a delete button. The model helpers derive the cover, price and date from the draft. A
 * tap on the card opens the publish route, while the bin only opens a dialog whose confirmation
 * runs the delete.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { PostPrice } from '@/posts/model/PostPrice';
import { useSchoolCurrency } from '@/posts/model/useSchoolCurrency';
import { AppText } from '@/ui/AppText';
import { ConfirmDialog } from '@/ui/dialog/ConfirmDialog';
import { openableStoredImageUri } from '@/interaction/imageFiles/imageFiles';
import { Icon } from '@/ui/Icon';

import { formatDraftDate, postDraftCover, postDraftPriceCents } from '../model/postDraftTiles';
import { usePostDraftDelete } from '../operations/usePostDraftDelete';
import type { PostDraft } from '../stores/postDraftStore';

export function TileBadge({ text }: { text: string }) {
  return (
    <View className="absolute left-2 top-2 rounded px-1.5 py-0.5" style={{ backgroundColor: 'rgba(0, 0, 0, 0.6)' }}>
      <AppText weight="medium" className="text-[10px] text-white">
        {text}
      </AppText>
    </View>
  );
}

/**
 * `aspect` is width over height: 0.75 in a column 300 wide gives a height of 400. Children come
 * after the picture or the placeholder inside the same clipped frame, so an absolutely placed
 * badge lies on top of either.
 */
export function TilePicture({ uri, aspect, children }: { uri: string | null; aspect: number; children?: React.ReactNode }) {
  return (
    <View className="w-full overflow-hidden bg-default" style={{ aspectRatio: aspect }} testID="publish.tile.picture">
      {uri ? (
        // A device photo is opened through the image files (in the browser, a blob's object URL).
        <Image source={{ uri: openableStoredImageUri(uri) }} contentFit="cover" style={{ width: '100%', height: '100%' }} />
      ) : (
        <View className="flex-1 items-center justify-center" testID="publish.tile.placeholder">
          <Icon name="Image" size={32} color="muted" />
        </View>
      )}
      {children}
    </View>
  );
}

/** A device-only draft on the account tab: a tap continues it, the bin deletes it with its photos. */
export function PostDraftItem({ draft }: { draft: PostDraft }) {
  const router = useRouter();
  const currency = useSchoolCurrency();
  const { trigger: deleteDraft } = usePostDraftDelete();
  // Set by the bin and cleared through the dialog's `onOpenChange`; the draft stays untouched
  // until `onConfirm`.
  const [confirming, setConfirming] = useState(false);
  const cover = postDraftCover(draft);
  // A missing description and one of spaces only both end as an empty string, and the text line is
  // then left out.
  const description = draft.description?.trim() ?? '';
  // Null means there is no price to draw. The check below compares with null, so a price of 0 is
  // still shown.
  const cents = postDraftPriceCents(draft.price);

  // The bin lies inside the card's Pressable; the innermost one takes the touch, so deleting does
  // not also open the draft. The card's right padding keeps the text clear of the bin. `postId`
  // enters the route only when the draft has one, otherwise `draftId` travels alone.
  return (
    <>
      <Pressable
        onPress={() =>
          router.push({ pathname: '/publish', params: draft.postId ? { draftId: draft.id, postId: draft.postId } : { draftId: draft.id } })
        }
        className="overflow-hidden rounded bg-surface active:opacity-80"
        accessibilityRole="button"
        accessibilityLabel="编辑草稿"
        testID={`publish.draft.${draft.id}`}
      >
        <TilePicture uri={cover.uri} aspect={cover.aspect}>
          <TileBadge text="草稿" />
        </TilePicture>
        <View className="gap-1 p-2" style={{ paddingRight: 44 }}>
          {description ? (
            <AppText numberOfLines={2} className="text-[14px] text-foreground">
              {description}
            </AppText>
          ) : null}
          {cents !== null ? <PostPrice price={cents} currency={currency} size="md" /> : null}
          <View className="h-5 self-start justify-center rounded-full bg-default px-2">
            <AppText className="text-[11px] text-muted">{formatDraftDate(draft.createdAt)}</AppText>
          </View>
        </View>
        <Pressable
          onPress={() => setConfirming(true)}
          hitSlop={10}
          className="absolute bottom-2 right-2 h-6 w-6 items-center justify-center rounded-full bg-default"
          accessibilityRole="button"
          accessibilityLabel="删除草稿"
          testID={`publish.draft.${draft.id}.delete`}
        >
          <Icon name="Trash2" size={14} color="muted" strokeWidth={1.8} />
        </Pressable>
      </Pressable>
      <ConfirmDialog
        isOpen={confirming}
        onOpenChange={setConfirming}
        title="确认删除该草稿？"
        confirmLabel="删除"
        confirmColor="danger"
        onConfirm={() => deleteDraft(draft.id, true)}
      />
    </>
  );
}
