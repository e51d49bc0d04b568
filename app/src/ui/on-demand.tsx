// Screens loaded the first time they are shown, so that the first load stays small. Until its
// code has arrived a screen shows the loading view.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ScreenFrame } from './screen-frame';
import { LoadingView } from './state-views';

/** A component whose module is fetched on first render; `frame` puts the loading view in a page
 * of its own (for pushed pages and tabs, which bring their own frame). */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { frame }: { frame: boolean },
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  const fallback: ReactNode = frame ? (
    <ScreenFrame>
      <LoadingView />
    </ScreenFrame>
  ) : (
    <LoadingView />
  );
  function OnDemand(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return OnDemand;
}
