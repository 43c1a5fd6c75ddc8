/*
 * Draws a post's distance as a small muted badge; the text comes from getPostDistanceLabel and is
 * worked out again only when the distance changes.
 */
import { useMemo } from 'react';
import { View } from 'react-native';

import { AppText } from '@/ui/AppText';

import { getPostDistanceLabel } from './postFormat';

/** Callers show it only when the post has a distance. */
export function PostDistanceLabel({ distance }: { distance: number }) {
  const label = useMemo(() => getPostDistanceLabel(distance), [distance]);
  return (
    <View className="rounded bg-muted/10 px-1 py-px">
      <AppText weight="medium" className="text-[10px] text-muted" testID="post-distance">
        {label}
      </AppText>
    </View>
  );
}
