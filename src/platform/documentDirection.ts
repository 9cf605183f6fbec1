// Native: the layout direction is set on the root view's style; nothing else to do.
export function applyDocumentDirection(_language: string, _rtl: boolean): void {}

/** Further properties of a shell's root view for its direction: none on the phone. */
export function directionProps(_rtl: boolean): { dir?: 'ltr' | 'rtl' } {
  return {};
}
