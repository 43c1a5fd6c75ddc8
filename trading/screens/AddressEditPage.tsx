import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function AddressEditPage() {
  return <PlaceholderScreen route="address/[id]" />;
}
