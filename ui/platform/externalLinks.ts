import { Linking } from 'react-native';

// Addresses handed to the system (maps, phone, web), in one place so that tests can answer them.

export type ExternalLinks = {
  /** Asks the system to open `url`; rejects when it cannot. */
  open(url: string): Promise<void>;
};

export const externalLinks: ExternalLinks = {
  open: async (url) => {
    await Linking.openURL(url);
  },
};
