// Share sheet and URL launcher double: records what was shared and opened; addresses
// whose scheme is in `unavailable` cannot be opened (no mail application, no telephony);
// addresses whose host is in `claimedByApp` have an installed application that takes them.
import type { ShareSheet, UrlLauncher } from '../services';

export class LauncherDouble implements ShareSheet, UrlLauncher {
  readonly shared: { text: string; subject?: string }[] = [];
  readonly opened: string[] = [];
  /** Addresses handed to an installed application, and those shown in a browser view. */
  readonly openedInApp: string[] = [];
  readonly openedInBrowserView: string[] = [];
  readonly unavailable = new Set<string>();
  readonly claimedByApp = new Set<string>();
  /** What the next `shareUrl` answers: true (shared), false (dismissed) or an error. */
  shareAnswer: boolean | Error = true;

  async shareText(text: string, subject?: string): Promise<void> {
    this.shared.push({ text, subject });
  }
  async shareUrl(url: string, subject: string): Promise<boolean> {
    this.shared.push({ text: url, subject });
    if (this.shareAnswer instanceof Error) throw this.shareAnswer;
    return this.shareAnswer;
  }
  async canOpen(url: string): Promise<boolean> {
    const scheme = url.slice(0, url.indexOf(':') + 1).toLowerCase();
    return !this.unavailable.has(scheme);
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
  async openInClaimingApp(url: string): Promise<boolean> {
    if (!this.claimedByApp.has(new URL(url).host)) return false;
    this.openedInApp.push(url);
    return true;
  }
  async openInAppBrowser(url: string): Promise<void> {
    this.openedInBrowserView.push(url);
  }
}
