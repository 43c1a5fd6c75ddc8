import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function AddressScreen() {
  return <PlaceholderScreen route="address/index" />;
}
