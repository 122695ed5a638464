/**
 * Whether the main pointer is a fine one (a mouse, a trackpad): a list cannot be pulled down with
 * it, so lists offer a refresh button instead. Follows the pointer as it changes.
 */
export type UseFinePointer = () => boolean;
