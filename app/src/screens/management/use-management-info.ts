// What the management menu shows of the settings store: the signed-in user and role, and the
// server address. Read when the menu opens and again after the address was changed.
import { useCallback, useEffect, useState } from 'react';
import { ApiConfig } from '../../config/api-config';
import { DEFAULT_ROLE } from '../../records/codes';
import { useScreen } from '../../ui';

export interface ManagementInfo {
  /** `OPERATOR` until read, and when none is stored. */
  role: string;
  /** Null until read, and when none is stored. */
  username: string | null;
  /** Empty until read. */
  serverUrl: string;
}

export function useManagementInfo(): { info: ManagementInfo; loadInfo(): Promise<void> } {
  const screen = useScreen();
  const [info, setInfo] = useState<ManagementInfo>({
    role: DEFAULT_ROLE,
    username: null,
    serverUrl: '',
  });

  const loadInfo = useCallback(async () => {
    const [role, username, serverUrl] = await Promise.all([
      ApiConfig.getRole(),
      ApiConfig.getUsername(),
      ApiConfig.getServerUrl(),
    ]);
    if (screen.shown) setInfo({ role: role ?? DEFAULT_ROLE, username, serverUrl });
  }, [screen]);

  useEffect(() => {
    void loadInfo();
  }, [loadInfo]);

  return { info, loadInfo };
}
