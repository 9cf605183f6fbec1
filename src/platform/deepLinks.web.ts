// Deep links in the browser: the page is opened as `<app address>?link=<encoded link>`.
// The link is read once, from the address the page was loaded with, and then taken out of
// the address bar so that a reload starts the application without it. The query value is
// percent-decoded once and "+" is kept as it is (it belongs to the link's payload).
import type { DeepLinks } from './services';

let initial: string | null | undefined;

function readLinkParameter(search: string): string | null {
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part.startsWith('link=')) continue;
    try {
      return decodeURIComponent(part.slice('link='.length));
    } catch {
      return null;
    }
  }
  return null;
}

export const deepLinks: DeepLinks = {
  getInitialLink: async () => {
    if (initial === undefined) {
      initial = typeof window === 'undefined' ? null : readLinkParameter(window.location.search);
      if (initial !== null) {
        const url = new URL(window.location.href);
        url.searchParams.delete('link');
        window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
      }
    }
    return initial;
  },
  // A page that is already open never receives another starting link.
  subscribe: () => () => undefined,
};
