import type { ErrorBoundaryProps } from 'expo-router';

/** Routes on the phone ship inside the bundle, so nothing here is a failed load: the error goes on up unchanged. */
export function RouteErrorBoundary({ error }: ErrorBoundaryProps): never {
  throw error;
}
