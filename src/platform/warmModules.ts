// The phones read their bundle from the device: its modules run when first required, as always.
export function warmModules(_roots: readonly number[]): Promise<void> {
  return Promise.resolve();
}
