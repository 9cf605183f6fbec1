// Share sheet and URL launcher in the browser: the Web Share API where the browser has it,
// else the text goes to the clipboard; addresses open in a new tab (mail and telephone
// addresses in the same one, where the system hands them to its own application). The
// clipboard's code is fetched when it is first used.
import type { ShareSheet, UrlLauncher } from './services';

const openable = /^(https?:|mailto:|tel:)/i;

async function copy(text: string): Promise<void> {
  const Clipboard = await import('expo-clipboard');
  await Clipboard.setStringAsync(text);
}

export const share: ShareSheet = {
  shareText: async (text, subject) => {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ title: subject, text });
      return;
    }
    await copy(text);
  },
  shareUrl: async (url, subject) => {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: subject, url });
        return true;
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return false;
        throw e;
      }
    }
    await copy(url);
    return true;
  },
};

const openTab = (url: string): void => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

export const urlLauncher: UrlLauncher = {
  canOpen: async (url) => typeof window !== 'undefined' && openable.test(url),
  open: async (url) => {
    if (/^https?:/i.test(url)) openTab(url);
    else window.location.href = url;
  },
  // A page cannot hand an address to an installed application.
  openInClaimingApp: async () => false,
  openInAppBrowser: async (url) => openTab(url),
};
