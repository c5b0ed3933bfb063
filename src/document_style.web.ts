const STYLE_ID = 'lanqi-document-style';

// A browser selects the words under a double click, so a quick second tap on a button marked its
// label (or the page around it). As on the phone, no text of the app is selectable; what a member
// types stays so.
const CSS = `
#root { -webkit-user-select: none; user-select: none; }
#root input, #root textarea { -webkit-user-select: text; user-select: text; }
`;

/** Puts the app's document rules into the page once. */
export function applyDocumentStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
