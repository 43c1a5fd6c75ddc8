/*
 * Opens a post through a real in-memory router and reads the parameters back on the other side. It
 * guards search text against being changed by URL encoding and decoding on the way.
 */
import { screen } from '@testing-library/react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { act } from 'react';
import { Text } from 'react-native';

import { readPostDetailParams } from '../detail/postDetailParams';
import { openPostDetailThrough } from './usePostNavigation';

// Reads the parameters as the detail screen does.
function Detail() {
  const params = readPostDetailParams(useLocalSearchParams());
  return <Text testID="detail.params">{JSON.stringify(params)}</Text>;
}

// One decoding too many would show here: 'x%41y' would arrive as 'xAy', and a lone '%' is not a
// valid escape sequence at all.
test.each(['20%30元', 'x%41y', '%', '100%', 'a+b', '#&?', '台灯 二手'])('the search text %s reaches the post as typed', (query) => {
  renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: () => <Text>首页</Text>, 'post/[id]': Detail }, { initialUrl: '/' });
  // Wrapped in act so that the navigation is drawn before the parameters are read.
  act(() => {
    openPostDetailThrough({ push: (href) => router.push(href), showMessage: () => undefined }, { id: 'p1', source: 'search', sourceSearchQuery: query });
  });
  expect(JSON.parse(String(screen.getByTestId('detail.params').props.children))).toEqual({ postId: 'p1', source: 'search', sourceSearchQuery: query });
});
