import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function AddressEditPage() {
  return <PlaceholderScreen route="address/[id]" />;
}
