/**
 * What the browser build sets on its document at start-up. The phone has no document: its texts are
 * not selectable unless a view asks for it, which is what the browser build is brought to.
 */
export function applyDocumentStyle(): void {}
