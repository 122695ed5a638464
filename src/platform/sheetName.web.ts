// The sheet's library draws its modal as an unnamed dialog, its title as plain text inside: name
// the dialog by that title, so that a screen reader says what the choice is about.
const FRAMES = 30;

export function nameOpenSheet(title: string | undefined): void {
  if (!title) return;
  let frames = 0;
  const look = () => {
    const dialogs = Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]'));
    const sheet = dialogs.reverse().find((dialog) => dialog.textContent?.startsWith(title));
    if (sheet) sheet.setAttribute('aria-label', title);
    else if (++frames < FRAMES) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}
