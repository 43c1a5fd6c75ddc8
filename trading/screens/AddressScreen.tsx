import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function AddressScreen() {
  return <PlaceholderScreen route="address/index" />;
}
