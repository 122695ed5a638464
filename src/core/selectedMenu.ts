// The route of the side-menu entry to highlight. Only the side menu reads and writes it,
// so it lives outside the store and survives logout.
let selected = 'WearerList';

export const SelectedMenu = {
  get(): string {
    return selected;
  },
  set(routeName: string): void {
    selected = routeName;
  },
};
