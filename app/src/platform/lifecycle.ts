// Notification of the app leaving and returning to the foreground.
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export interface AppLifecycle {
  /** Whether the app is in the foreground now. */
  isActive(): boolean;
  /** Calls `listener` with true when the app returns to the foreground and false when it leaves;
   * returns the function that stops listening. */
  onChange(listener: (active: boolean) => void): () => void;
}

/** The web page's visibility; inside the Android shell, the app state reported by Capacitor. */
export function createAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? nativeLifecycle() : webLifecycle();
}

function webLifecycle(): AppLifecycle {
  return {
    isActive: () => document.visibilityState === 'visible',
    onChange(listener) {
      const handler = () => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', handler);
      return () => document.removeEventListener('visibilitychange', handler);
    },
  };
}

function nativeLifecycle(): AppLifecycle {
  let active = true;
  return {
    isActive: () => active,
    onChange(listener) {
      let handle: PluginListenerHandle | undefined;
      let stopped = false;
      void App.addListener('appStateChange', (state) => {
        active = state.isActive;
        listener(state.isActive);
      }).then((h) => {
        handle = h;
        if (stopped) void h.remove();
      });
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
  };
}

export const appLifecycle: AppLifecycle = createAppLifecycle();
