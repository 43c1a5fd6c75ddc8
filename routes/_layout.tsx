/*
 * Exports RootLayout as the root layout, with RouteErrorBoundary as its ErrorBoundary.
 */
import { RootLayout } from '@/shell/RootLayout';

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';

export default RootLayout;
