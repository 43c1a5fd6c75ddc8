import { BlockListScreen } from '@/account/screens/BlockListScreen';

export default BlockListScreen;
