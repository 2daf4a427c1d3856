import { useIsFocused } from '@react-navigation/native';
import { useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useState } from 'react';

import { appSettings, onForeground } from '../../platform';

export interface ArmedCamera {
  /** The permission is granted and the tab is in front: the camera may run. */
  armed: boolean;
  /** The permission is granted, or being asked for: the camera is about to start. */
  starting: boolean;
  /** Refused for good: only the system settings can give the permission now. */
  blocked: boolean;
  /** Asks for the permission again and arms the camera when it is given. */
  arm: () => Promise<void>;
}

/** The back camera's permission and arming, which runs only while its tab is in front. */
export function useArmedCamera(): ArmedCamera {
  const focused = useIsFocused();
  const [permission, requestPermission, readPermission] = useCameraPermissions();
  const granted = permission?.granted === true;
  const [armed, setArmed] = useState(false);
  const [requesting, setRequesting] = useState(false);

  const arm = useCallback(async () => {
    setRequesting(true);
    try {
      setArmed(granted || (await requestPermission()).granted);
    } catch {
      setArmed(false);
    } finally {
      setRequesting(false);
    }
  }, [granted, requestPermission]);

  useEffect(() => {
    if (!focused) return undefined;
    void Promise.resolve().then(arm);
    return () => setArmed(false);
  }, [focused, arm]);

  // Back from the system settings, the permission may have been given there.
  useEffect(() => {
    if (!focused) return undefined;
    return onForeground(() => void readPermission().catch(() => undefined));
  }, [focused, readPermission]);

  return {
    armed: armed && granted,
    starting: requesting || granted,
    blocked: !requesting && appSettings.isCameraBlocked(permission),
    arm,
  };
}
