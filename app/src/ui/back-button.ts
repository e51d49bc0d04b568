// The Android back button and the browser's back both pop the top overlay or page.
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { AppNavigator } from './navigator';

const GUARD = { corvelleBackGuard: true };

/**
 * On the web one extra history entry (the guard) stands above the app's own; a browser back
 * consumes it, pops the stack and puts it back. With only the first page left the guard is not
 * put back, so the next back leaves the app as usual. On Android the back button pops the stack
 * and, with only the first page left, sends the app to the background.
 */
export function installBackHandling(navigator: AppNavigator, win: Window = window): () => void {
  if (Capacitor.isNativePlatform()) return installNativeBack(navigator);

  let armed = isGuard(win.history.state);
  const arm = () => {
    if (armed || navigator.depth < 2) return;
    win.history.pushState(GUARD, '');
    armed = true;
  };
  const onPopState = () => {
    armed = isGuard(win.history.state);
    if (navigator.pop()) arm();
  };
  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(arm);
  arm();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'corvelleBackGuard' in state;
}

function installNativeBack(navigator: AppNavigator): () => void {
  let handle: PluginListenerHandle | undefined;
  let removed = false;
  void App.addListener('backButton', () => {
    if (!navigator.pop()) void App.minimizeApp();
  }).then((h) => {
    handle = h;
    if (removed) void h.remove();
  });
  return () => {
    removed = true;
    void handle?.remove();
  };
}
