// Toolkit start-up: Ionic in Material mode with its base styles, and our own styles on top.
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '../theme/app-theme.css';
import './ui.css';
import { appNavigator } from './navigator';

let done = false;

/** Safe to call more than once; only the first call does anything. */
export function initToolkit(): void {
  if (done) return;
  done = true;
  // Back is handled by the screen stack (installBackHandling), not by Ionic.
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  // Material buttons draw a ripple on every tap; the element is defined here because the build
  // keeps only the wrappers a screen uses, and none of the first load's defines it.
  defineRippleEffect();
  appNavigator.onReset(dismissIonicOverlays);
}

/** Closes Ionic's own overlays (select lists, pickers) that are drawn outside the stack. */
function dismissIonicOverlays(): void {
  const selector =
    'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-picker, ion-loading, ion-toast';
  for (const element of document.querySelectorAll(selector)) {
    const overlay = element as HTMLElement & { dismiss?: () => Promise<boolean> };
    void overlay.dismiss?.().catch(() => undefined);
  }
}
