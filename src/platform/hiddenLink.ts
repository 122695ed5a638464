// Following a link without showing one: the browser does what a click on it would (a download,
// a tel: link) without the page leaving, and without react-native-web opening a new window.

/** Clicks an invisible link to `href`; with `download`, the browser saves the target under that name. */
export function followHiddenLink(href: string, download?: string): void {
  const link = document.createElement('a');
  link.href = href;
  if (download !== undefined) link.download = download;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
