/*
 * Draws a share poster of fixed width from a post, and tells its owner once when the picture is
 * complete. The QR code needs two passes: the first layout measures the footer's text column, and
 * the next render draws the code at a size taken from that height. The image callbacks and the
 * measured height feed the readiness flags, and one effect joins them into a single `onReady`
 * call. A failed image counts as ready, so a broken URL does not hold the poster back.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { currencySymbol } from '@/posts/model/currency';
import { getPostFirstImageUrl } from '@/posts/model/postImages';
import type { PostListItem } from '@/session/apiTypes';
import { AppText } from '@/ui/AppText';

import { splitPosterPrice } from './posterPrice';

/**
 * Metro turns a required image into a numeric asset id, hence the cast.
 */
const APP_ICON = require('@/assets/images/icon.png') as number;

export const POSTER_CARD_WIDTH = 320;
export const POSTER_QR_DARK = '#2B2F3A';
export const POSTER_QR_LIGHT = '#FFFFFF';
/**
 * Lower bound for the side of the code. A footer 90 high gives 90 - 2 * 6 = 78, while one 60 high
 * would give 48 and is raised to 56.
 */
const POSTER_QR_MIN_SIZE = 56;
const POSTER_QR_MARGIN = 6;

export type PosterPost = Pick<PostListItem, 'id' | 'images' | 'price' | 'currency' | 'description' | 'school'> & {
  user: Pick<PostListItem['user'], 'username' | 'avatarUrl'>;
};

export interface PostShareCardProps {
  post: PosterPost;
  /**
   * While this is null no QR code is drawn and `onReady` is held back, even if both images have
   * loaded.
   */
  shareUrl: string | null;
  /** Once per card, when the avatar, the photo and the QR code have all drawn (or failed to). */
  onReady?: () => void;
}

/** The poster that is saved to the album. */
export function PostShareCard({ post, shareUrl, onReady }: PostShareCardProps) {
  // An empty string also becomes null, so the card shows the first letter of the username and
  // waits for no avatar.
  const avatarUrl = post.user.avatarUrl || null;
  const photoUrl = getPostFirstImageUrl(post.images);
  // Without a URL no image is mounted and no load event comes, so this flag and the photo's start
  // true; otherwise `onReady` would never fire.
  const [avatarReady, setAvatarReady] = useState(!avatarUrl);
  const [photoReady, setPhotoReady] = useState(!photoUrl);
  const [footerHeight, setFooterHeight] = useState(0);
  const reported = useRef(false);
  // A height of zero means the footer is not measured yet. The check also narrows `shareUrl` to a
  // string where the QR code is drawn.
  const qrReady = shareUrl !== null && footerHeight > 0;

  // Effects run after the commit, so once `qrReady` is true here the QR element is already in the
  // tree. A new `onReady` function reruns the effect, but `reported` stops a second call.
  useEffect(() => {
    if (reported.current || !avatarReady || !photoReady || !qrReady) return;
    reported.current = true;
    onReady?.();
  }, [avatarReady, photoReady, qrReady, onReady]);

  const price = splitPosterPrice(post.price);
  return (
    <View className="rounded-3xl bg-white p-4" style={{ width: POSTER_CARD_WIDTH }} testID="post-share-poster.card">
      <View className="flex-row items-center">
        <View className="size-10 items-center justify-center overflow-hidden rounded-full bg-gray-200">
          {avatarUrl ? (
            <Image source={{ uri: avatarUrl }} contentFit="cover" style={{ width: 40, height: 40 }} onLoad={() => setAvatarReady(true)} onError={() => setAvatarReady(true)} />
          ) : (
            <AppText weight="medium" className="text-[16px] text-gray-500">
              {post.user.username.slice(0, 1).toUpperCase()}
            </AppText>
          )}
        </View>
        <View className="ml-2 flex-1">
          <AppText weight="medium" numberOfLines={1} className="text-[15px] text-[#2B2F3A]">
            {post.user.username}
          </AppText>
          {post.school?.name ? (
            <AppText numberOfLines={1} className="text-[12px] text-gray-500">
              {post.school.name}
            </AppText>
          ) : null}
        </View>
        <AppText weight="bold" className="text-danger" testID="post-share-poster.price">
          <AppText weight="bold" className="text-[14px] text-danger">
            {currencySymbol(post.currency)}
          </AppText>
          <AppText weight="bold" numberOfLines={1} className="text-[21px] text-danger">
            {price.integer}
          </AppText>
          {price.decimal ? (
            <AppText weight="bold" className="text-[14px] text-danger">
              {price.decimal}
            </AppText>
          ) : null}
        </AppText>
      </View>
      <AppText numberOfLines={2} className="mt-3 text-[14px] text-[#2B2F3A]">
        {post.description}
      </AppText>
      <View className="mt-3 aspect-square w-full overflow-hidden rounded-2xl bg-gray-100">
        {photoUrl ? (
          <Image
            source={{ uri: photoUrl }}
            contentFit="cover"
            cachePolicy="memory-disk"
            style={{ width: '100%', height: '100%' }}
            onLoad={() => setPhotoReady(true)}
            onError={() => setPhotoReady(true)}
            testID="post-share-poster.photo"
          />
        ) : null}
      </View>
      <View className="mt-4 flex-row items-center justify-between">
        <View className="flex-1" onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)} testID="post-share-poster.footer">
          <Image source={APP_ICON} style={{ width: 32, height: 32, borderRadius: 8 }} />
          <AppText weight="medium" numberOfLines={1} className="mt-2 text-[12px] text-[#2B2F3A]">
            扫码查看宝贝详情
          </AppText>
          <AppText numberOfLines={2} className="text-[10px] text-gray-500">
            长按扫描二维码
          </AppText>
        </View>
        {qrReady ? (
          <View className="bg-white" style={{ height: footerHeight, padding: POSTER_QR_MARGIN }} testID="post-share-poster.qr">
            <QRCode
              value={shareUrl}
              size={Math.max(POSTER_QR_MIN_SIZE, footerHeight - 2 * POSTER_QR_MARGIN)}
              color={POSTER_QR_DARK}
              backgroundColor={POSTER_QR_LIGHT}
              ecl="M"
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}
