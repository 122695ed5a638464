// Whether the page is in view: the document's visibility (a tab in the background, a minimised
// window and a locked screen all read as hidden).

export function pageInView(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

export function subscribePageInView(listener: (inView: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => listener(pageInView());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
