// The frame every screen lives in: Ionic's app root, the screen stack and the snack host.
import type { ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { initToolkit } from './setup';
import { ScreenStack } from './screen-stack';
import { SnackHost } from './snack-host';

export function AppFrame({ root }: { root: ReactNode }) {
  initToolkit();
  return (
    <IonApp>
      <ScreenStack root={root} />
      <SnackHost />
    </IonApp>
  );
}
