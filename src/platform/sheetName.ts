/** On the phones a sheet's title is read with it: nothing to add. */
export function nameOpenSheet(_title: string | undefined): void {}
