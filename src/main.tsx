import { createRoot } from "react-dom/client";
import { appName } from "./app/app_name";
import { prefs } from "./platform/preferences";

// Plain first screen until the start-up sequence and the shell take over.
async function start(): Promise<void> {
  await prefs.load();
  document.title = appName;
  const root = createRoot(document.getElementById("root")!);
  root.render(
    <main style={{ padding: 24 }}>
      <h1>{appName}</h1>
    </main>,
  );
}

void start();
