// Haptic feedback. Failures (no vibration motor, a browser without the Vibration API) are ignored:
// feedback is a courtesy, never a reason for an operation to fail.
import { Haptics, ImpactStyle } from '@capacitor/haptics';

export interface HapticFeedback {
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
  selectionClick(): Promise<void>;
}

function quietly(work: () => Promise<void>): Promise<void> {
  return work().catch(() => undefined);
}

export const haptics: HapticFeedback = {
  lightImpact: () => quietly(() => Haptics.impact({ style: ImpactStyle.Light })),
  mediumImpact: () => quietly(() => Haptics.impact({ style: ImpactStyle.Medium })),
  heavyImpact: () => quietly(() => Haptics.impact({ style: ImpactStyle.Heavy })),
  // The plugin lets a selection change be felt only inside a started selection (outside one it
  // does nothing), so a single click starts one, changes it and ends it.
  selectionClick: () =>
    quietly(async () => {
      await Haptics.selectionStart();
      try {
        await Haptics.selectionChanged();
      } finally {
        await Haptics.selectionEnd();
      }
    }),
};
