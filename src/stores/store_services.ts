import type { AppPermission, PermissionStatus } from "../platform/permissions";
import type { PreferencesStore } from "../platform/preferences";
import type { ServiceSession } from "../service/service_session";

// Services of other parts that the store calls but must not import: the location step imports
// the store itself, and the permission dialog is a view. The composition root hands the real ones
// to the store it builds, and a screen's own store gets the same ones from the app's store.

export interface PermissionsHintRequest {
  /** Fill of the confirming button (0xAARRGGBB). */
  color: number;
  /** The calling screen, passed through to the dialog. */
  context: unknown;
  message: string;
  title: string;
  explanation: string;
  explanationTitle: string;
  permission: AppPermission;
}

export interface StoreServices {
  /** Explains a permission in a dialog, asks for it; completes with the final status. */
  openPermissionsHint(request: PermissionsHintRequest): Promise<PermissionStatus>;
  /** Follows the device's position and refreshes the weather (the location step). */
  getLocationInfo(): Promise<void>;
  /** Whether a file exists at an app-folder path. */
  fileExists(path: string): Promise<boolean>;
  /** Deletes one file (never a directory tree). */
  deleteFile(path: string): Promise<void>;
  /** The app's service session: the signed-in account and its backup entries. */
  session: ServiceSession;
  /** Where the store's stored settings are read from and saved to. */
  prefs: PreferencesStore;
}
