// Browser: the page's own direction and language follow the shell's language, so text,
// scroll bars and form controls are laid out right to left for Arabic.
export function applyDocumentDirection(language: string, rtl: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = language;
}
