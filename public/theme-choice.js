// Before the page is drawn: the theme kept on this device (the settings' "Theme"), on the page's
// root, so that a page drawn before the app's own script runs is already in it. The system's
// theme needs nothing here: the theme's style sheet follows the browser's preference.
(function () {
  try {
    const kept = JSON.parse(window.localStorage.getItem('morvik.persistent.theme') || 'null');
    const choice = kept && kept.v;
    if (choice === 'light' || choice === 'dark') document.documentElement.setAttribute('data-theme', choice);
  } catch {
    // no storage: the system's theme
  }
})();
