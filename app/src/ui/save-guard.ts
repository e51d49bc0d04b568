// The one save a sheet runs at a time: further taps while a save is on the way send nothing.
import { useRef, useState } from 'react';

export function useSaveGuard() {
  const running = useRef(false);
  const [saving, setSaving] = useState(false);

  /** Runs `save` unless one is running; answers its outcome, or false when it did not run. */
  const guarded = async (save: () => Promise<boolean>): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setSaving(true);
    try {
      return await save();
    } finally {
      running.current = false;
      setSaving(false);
    }
  };

  return { saving, guarded };
}
