import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/** A handler returns true when it consumed the press. */
export type BackHandlerFn = () => boolean;

const handlers: BackHandlerFn[] = [];
let subscription: { remove(): void } | null = null;

/** Runs the handlers, newest first, until one consumes the press. */
export function dispatchHardwareBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}

export function addBackHandler(handler: BackHandlerFn): () => void {
  handlers.push(handler);
  if (!subscription && Platform.OS === 'android') {
    subscription = BackHandler.addEventListener('hardwareBackPress', dispatchHardwareBack);
  }
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
    if (handlers.length === 0 && subscription) {
      subscription.remove();
      subscription = null;
    }
  };
}

/** Installs the handler while the screen is mounted. */
export function useHardwareBack(handler: BackHandlerFn): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => addBackHandler(() => latest.current()), []);
}

/** For tests: how many handlers are installed. */
export function backHandlerCount(): number {
  return handlers.length;
}
