import { defaultStoreServices, type StoreServices } from "./store_services";

// For tests: store services whose behaviour a case sets after the store was built. `script`
// replaces some of them and returns the function that puts the previous ones back.

export interface ScriptedStoreServices {
  services: StoreServices;
  script(next: Partial<StoreServices>): () => void;
}

export function scriptedStoreServices(): ScriptedStoreServices {
  let current: StoreServices = defaultStoreServices();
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
