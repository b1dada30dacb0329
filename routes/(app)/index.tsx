import { RecorderScreen } from '@/components/recorder-screen';

export default RecorderScreen;
