import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function AddressCreatePage() {
  return <PlaceholderScreen route="address/create" />;
}
