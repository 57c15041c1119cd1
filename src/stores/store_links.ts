import { files } from "../platform/files";
import type { AppPermission, PermissionStatus } from "../platform/permissions";
import { permissions } from "../platform/permissions";

// Services of other subsystems that the store calls but must not import directly: the location
// step imports the store itself, and the permission dialog is a view. Start-up points these links
// at the real services; until then the store asks the platform directly and starts no location.
// Files go through the files port.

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

export interface StoreLinks {
  /** Explains a permission in a dialog, asks for it; completes with the final status. */
  openPermissionsHint(request: PermissionsHintRequest): Promise<PermissionStatus>;
  /** Follows the device's position and refreshes the weather (the location step). */
  getLocationInfo(): Promise<void>;
  /** Whether a file exists at an app-folder path. */
  fileExists(path: string): Promise<boolean>;
  /** Deletes one file (never a directory tree). */
  deleteFile(path: string): Promise<void>;
}

const defaults: StoreLinks = {
  openPermissionsHint: (r) => permissions.request(r.permission),
  getLocationInfo: async () => {},
  fileExists: (path) => files.exists(path),
  deleteFile: (path) => files.delete(path),
};

export const storeLinks: StoreLinks = { ...defaults };

/** Points some links at their real services; returns a function that puts the previous ones back. */
export function linkStore(next: Partial<StoreLinks>): () => void {
  const prev = { ...storeLinks };
  Object.assign(storeLinks, next);
  return () => {
    Object.assign(storeLinks, prev);
  };
}
