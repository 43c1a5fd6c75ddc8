import { AddressCreatePage } from '@/trading/screens/AddressCreatePage';

export default AddressCreatePage;
