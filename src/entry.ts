// The page's script. Opening the database (a worker, the engine's wasm, the file) takes longer
// than anything else start-up waits for, so it starts here, before the app's much larger script
// has arrived; the agreement read then finds the connection open or under way. The worker's
// client is part of this script, so the worker is created while it runs, not after another
// module has loaded and while the app's script is being compiled. A failure is not reported
// here: that read opens again and shows what went wrong. The app's script is fetched a second
// time when the first fetch fails; failing that, the page is loaded afresh once where the page
// itself answers, and otherwise it says so with 重试 instead of staying blank.

import { showCodeUnavailable } from "./app/code_unavailable_page";
import { databaseFileName } from "./database/sql_manager";
import { loadCode, reloadForCode } from "./platform/load_code";
import { openDatabase } from "./platform/sqlite_connection";
import { openWorkerDatabase } from "./platform/sqlite_worker_client";

openDatabase(databaseFileName, openWorkerDatabase).catch(() => {});
loadCode(() => import("./main")).catch(async (e: unknown) => {
  if (await reloadForCode(e)) return;
  console.error("the app's code could not be loaded", e);
  showCodeUnavailable(document.getElementById("root")!);
});
