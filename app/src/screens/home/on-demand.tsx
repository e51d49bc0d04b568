// The pages the main shell and the room board push, each loaded the first time it is shown, so
// that the first load stays small. Until its code has arrived a page shows the loading view.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { LoadingView, ScreenFrame } from '../../ui';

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

const placeholders = () => import('./placeholders');

/** The check-in, for a chosen room or none; its result is true when a check-in was completed. */
export const CheckInPage = onDemand(async () => (await placeholders()).CheckInPlaceholder, {
  frame: true,
});
export const KbsLogsPage = onDemand(async () => (await placeholders()).KbsLogsPlaceholder, {
  frame: true,
});
