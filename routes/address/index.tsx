import { AddressScreen } from '@/trading/screens/AddressScreen';

export default AddressScreen;
