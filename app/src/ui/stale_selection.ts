/**
 * Nothing but a field is ever selected in this app (the page's text is not selectable), yet a field
 * that leaves the page while it holds the caret (the login form once logged in, a sheet closed while
 * typing) leaves the document's selection behind at the place it was removed from. From then on,
 * after every change of the page, the browser looks for the nearest text position to that leftover,
 * walking node by node through every kept-alive tab page: tens of milliseconds of each tap on a
 * phone. So a press outside any field, while no field has the focus, drops the document's selection.
 */
export function dropStaleSelectionOnPress(doc: Document = document): () => void {
  const onPress = (ev: Event) => {
    if (isField(ev.target) || isField(doc.activeElement)) return;
    // The leftover is not always visible to scripts (its range count reads 0): cleared all the same.
    doc.getSelection()?.removeAllRanges();
  };
  doc.addEventListener('pointerdown', onPress, { capture: true, passive: true });
  return () => doc.removeEventListener('pointerdown', onPress, { capture: true });
}

function isField(node: EventTarget | Element | null): boolean {
  if (!(node instanceof Element)) return false;
  if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) return true;
  return node instanceof HTMLElement && node.isContentEditable;
}
