// Opening web links in the phone's own apps (maps, browser). On web react-native-web opens a new tab.
import { Linking } from 'react-native';

export interface LinkOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

const platformLinks: LinkOpener = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};

let implementation: LinkOpener = platformLinks;

export function canOpenURL(url: string): Promise<boolean> {
  return implementation.canOpenURL(url);
}

export function openURL(url: string): Promise<void> {
  return implementation.openURL(url);
}

/**
 * Test double: records the links asked about and opened. `canOpen` answers the question (an Error
 * rejects it); `openError` makes opening fail.
 */
export function recordLinks(opts: { canOpen?: boolean | Error; openError?: Error } = {}) {
  const previous = implementation;
  const record = {
    asked: [] as string[],
    opened: [] as string[],
    restore() {
      implementation = previous;
    },
  };
  implementation = {
    canOpenURL: async (url) => {
      record.asked.push(url);
      if (opts.canOpen instanceof Error) throw opts.canOpen;
      return opts.canOpen ?? true;
    },
    openURL: async (url) => {
      if (opts.openError) throw opts.openError;
      record.opened.push(url);
    },
  };
  return record;
}
