// Whether the page is in view: the document's visibility.

export function pageInView(): boolean {
  return true;
}

export function subscribePageInView(_listener: (inView: boolean) => void): () => void {
  return () => undefined;
}
