// Native: screen readers hear the entry of the page shown through its accessibilityState.
export function currentMark(_current: boolean): object {
  return {};
}
