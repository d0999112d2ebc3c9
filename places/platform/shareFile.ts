import Share from 'react-native-share';

import type { FileShare } from './sharePlatform';

// The system share sheet with a file and a message: React Native's own share sends no file on
// Android, and expo-sharing takes no message.
export const shareFile = {
  async share({ uri, message, type, title }) {
    await Share.open({ url: uri, message, type, title, failOnCancel: false });
  },
} satisfies FileShare;
