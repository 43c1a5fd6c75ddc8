import { Image } from 'expo-image';
import { Avatar } from 'heroui-native';
import { memo, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { avatarIdentityKey, avatarInitial } from './settingsMath';

export type UserAvatarSize = 'sm' | 'compact' | 'md' | 'lg' | 'xl';

export const USER_AVATAR_SIZES: Record<UserAvatarSize, { box: number; text: number }> = {
  sm: { box: 18, text: 8 },
  // Between the two: the author of a reply under a comment.
  compact: { box: 24, text: 10 },
  md: { box: 32, text: 12 },
  lg: { box: 52, text: 16 },
  xl: { box: 104, text: 18 },
};

// Made once per size: on the web a made style is a class, an inline object is resolved at every drawing.
const BOX_STYLES = StyleSheet.create(
  Object.fromEntries(Object.entries(USER_AVATAR_SIZES).map(([size, d]) => [size, { width: d.box, height: d.box }])) as Record<
    UserAvatarSize,
    { width: number; height: number }
  >,
);
const INITIAL_STYLES = StyleSheet.create(
  Object.fromEntries(
    Object.entries(USER_AVATAR_SIZES).map(([size, d]) => [size, { fontSize: d.text, fontFamily: 'PuHuiTi-Medium' }]),
  ) as Record<UserAvatarSize, { fontSize: number; fontFamily: string }>,
);
const INITIAL_CLASS_NAMES = { text: 'text-muted' };

/** While a picture loads, the initial waits this long so a quick picture never shows it first. */
export const USER_AVATAR_FALLBACK_DELAY_MS = 300;

export type UserAvatarProps = {
  userId?: string | number;
  avatarUrl?: string;
  username?: string;
  size?: UserAvatarSize;
  className?: string;
  testID?: string;
  /** The initial fades in when it appears (off where a recycled row would fade it at every reuse). */
  fadeIn?: boolean;
};

type AvatarBodyProps = Omit<UserAvatarProps, 'userId'>;

function AvatarBody({ avatarUrl, username, size = 'md', className, testID, fadeIn = true }: AvatarBodyProps) {
  const known = size in USER_AVATAR_SIZES ? size : 'md';
  const hasPicture = Boolean(avatarUrl);
  const [loaded, setLoaded] = useState(false);
  const [delayPassed, setDelayPassed] = useState(!hasPicture);

  // The same user's new address swaps the picture in place and waits for it again.
  const [shownUrl, setShownUrl] = useState(avatarUrl);
  if (shownUrl !== avatarUrl) {
    setShownUrl(avatarUrl);
    setLoaded(false);
    setDelayPassed(!hasPicture);
  }
  useEffect(() => {
    if (!hasPicture) return;
    const timer = setTimeout(() => setDelayPassed(true), USER_AVATAR_FALLBACK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [avatarUrl, hasPicture]);

  const initial = avatarInitial(username);
  const showInitial = initial !== '' && !loaded && delayPassed;
  const label = username ? username : 'Avatar';

  return (
    <Avatar
      testID={testID}
      alt={label}
      accessible
      accessibilityLabel={label}
      className={className}
      style={BOX_STYLES[known]}
    >
      {hasPicture ? (
        <Image
          testID={testID ? `${testID}.image` : undefined}
          source={{ uri: avatarUrl }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(false)}
        />
      ) : null}
      {showInitial ? (
        <Avatar.Fallback
          delayMs={0}
          animation={fadeIn ? undefined : false}
          classNames={INITIAL_CLASS_NAMES}
          styles={{ text: INITIAL_STYLES[known] }}
        >
          {initial}
        </Avatar.Fallback>
      ) : null}
    </Avatar>
  );
}

/** A user's picture, or the initial of the name while no picture shows. */
export const UserAvatar = memo(function UserAvatar({ userId, ...props }: UserAvatarProps) {
  // A new identity builds the avatar afresh, so a reused row never shows the last user's picture.
  return <AvatarBody key={avatarIdentityKey(userId, props.avatarUrl, props.username)} {...props} />;
});
