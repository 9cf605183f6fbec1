// Native: the layout direction is set on the root view's style; nothing else to do.
export function applyDocumentDirection(_language: string, _rtl: boolean): void {}
