// Browser: the page's own direction and language follow the shell's language, so text,
// scroll bars and form controls are laid out right to left for Arabic.
export function applyDocumentDirection(language: string, rtl: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = language;
}

/**
 * Further properties of a shell's root view for its direction: the browser's `dir`, which is
 * what makes start and end margins, paddings and positions of the views inside resolve to
 * the right side in a right-to-left language (the direction style alone does not).
 */
export function directionProps(rtl: boolean): { dir?: 'ltr' | 'rtl' } {
  return { dir: rtl ? 'rtl' : 'ltr' };
}
