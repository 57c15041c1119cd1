import { files } from "../platform/files";
import { permissions } from "../platform/permissions";
import { prefs } from "../platform/preferences";
import { currentServiceSession } from "../service/service_session";
import type { StoreServices } from "./store_services";

/**
 * For a store that a test builds without an app: the permission asked of the platform directly,
 * no location, files through the files port, the running session and the process-wide preferences.
 */
export function testStoreServices(): StoreServices {
  return {
    openPermissionsHint: (r) => permissions.request(r.permission),
    getLocationInfo: async () => {},
    fileExists: (path) => files.exists(path),
    deleteFile: (path) => files.delete(path),
    session: currentServiceSession(),
    prefs,
  };
}

// For tests: store services whose behaviour a case sets after the store was built. `script`
// replaces some of them and returns the function that puts the previous ones back.

export interface ScriptedStoreServices {
  services: StoreServices;
  script(next: Partial<StoreServices>): () => void;
}

export function scriptedStoreServices(): ScriptedStoreServices {
  let current: StoreServices = testStoreServices();
  return {
    services: {
      openPermissionsHint: (r) => current.openPermissionsHint(r),
      getLocationInfo: () => current.getLocationInfo(),
      fileExists: (path) => current.fileExists(path),
      deleteFile: (path) => current.deleteFile(path),
      session: current.session,
      get prefs() {
        return current.prefs;
      },
    },
    script(next) {
      const prev = current;
      current = { ...current, ...next };
      return () => {
        current = prev;
      };
    },
  };
}
