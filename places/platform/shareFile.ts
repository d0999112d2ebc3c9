import type { FileShare } from './sharePlatform';

// The system share sheet with a file and a message: React Native's own share sends no file on
// Android, and expo-sharing takes no message. The library needs its native module as it loads,
// so it is loaded at the first share: a build without it fails that share, not the app's start.
export const shareFile = {
  // Both phones' share sheets take a file.
  canShareFiles: () => true,
  async share({ uri, message, type, title }) {
    const { default: Share } = await import('react-native-share');
    await Share.open({ url: uri, message, type, title, failOnCancel: false });
  },
} satisfies FileShare;
