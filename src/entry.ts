// The page's script. Opening the database (a worker, the engine's wasm, the file) takes longer
// than anything else start-up waits for, so it starts here, before the app's much larger script
// has arrived; the agreement read then finds the connection open or under way. A failure is not
// reported here: that read opens again and shows what went wrong.

import { databaseFileName } from "./database/sql_manager";
import { openDatabase } from "./platform/sqlite_connection";

openDatabase(databaseFileName).catch(() => {});
void import("./main");
