import { AddressEditPage } from '@/trading/screens/AddressEditPage';

export default AddressEditPage;
