import type { ErrorBoundaryProps } from 'expo-router';
import { View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { SettingsFooterButton } from '@/ui/settings/SettingsFooterButton';

import { AppProviders } from './AppProviders';

export const ROUTE_LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';

/** A route's script that did not arrive (a network blip, or a tab left open across a deploy). */
export function isRouteLoadError(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AsyncRequireError' || /^Loading module .* failed/.test(error.message));
}

/**
 * The router keeps a route's failed load and never asks again, so only a fresh page brings the route back.
 * Any other error goes on up as before.
 */
export function RouteErrorBoundary({ error }: ErrorBoundaryProps) {
  if (!isRouteLoadError(error)) throw error;
  return (
    <AppProviders>
      <View className="flex-1 items-center justify-center bg-background px-10" testID="route.loadFailed">
        <AppText className="mb-6 text-center text-[15px] text-muted">{ROUTE_LOAD_FAILED_TEXT}</AppText>
        <View className="w-full max-w-[240px]">
          <SettingsFooterButton label="重新加载" onPress={() => window.location.reload()} testID="route.loadFailed.retry" />
        </View>
      </View>
    </AppProviders>
  );
}
