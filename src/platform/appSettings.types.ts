/** The camera permission as the camera module reports it. */
interface CameraPermissionState {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

/** Where the driver turns a refused permission back on. */
export interface AppSettings {
  /** The system will not ask again: only the settings can give the permission now. */
  isCameraBlocked: (permission: CameraPermissionState | null | undefined) => boolean;
  /** Opens the app's page of the system settings; none where there is no such page. */
  open?: () => Promise<boolean>;
  /** What to do where no settings page can be opened. */
  hint?: string;
}
