import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function AddressCreatePage() {
  return <PlaceholderScreen route="address/create" />;
}
