import Toast from 'react-native-root-toast';

/** Android's short notice. */
export const NOTICE_DURATION_MS = Toast.durations.SHORT;
