import { ReportScreen } from '@/account/screens/ReportScreen';

export default ReportScreen;
