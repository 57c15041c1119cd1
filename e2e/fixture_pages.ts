import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

// The browser tests' fixture pages: "/e2e/fixtures/<name>.html" is one page for each
// "e2e/fixtures/<name>.tsx", with the app's viewport, fonts and colours, that mounts that module.
// A fixture that needs a page of its own keeps it as "<name>.html" beside its module.

const fixtures = join(import.meta.dirname, "fixtures");

export function fixturePage(name: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <base href="/" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover" />
    <title>${name.replaceAll("_", " ")}</title>
    <style>
      html, body, #root { margin: 0; padding: 0; height: 100%; }
      body {
        font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", "Microsoft YaHei", sans-serif;
        background: #f5f6f8; color: #1c1c1e; -webkit-tap-highlight-color: transparent;
      }
    </style>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/e2e/fixtures/${name}.tsx"></script>
  </body>
</html>
`;
}

export function fixturePages(): Plugin {
  return {
    name: "e2e-fixture-pages",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0] ?? "";
        const name = /^\/e2e\/fixtures\/([a-z_]+)\.html$/.exec(path)?.[1];
        if (
          !name ||
          !existsSync(join(fixtures, `${name}.tsx`)) ||
          existsSync(join(fixtures, `${name}.html`))
        ) {
          next();
          return;
        }
        server
          .transformIndexHtml(req.url ?? path, fixturePage(name))
          .then((html) => {
            res.setHeader("Content-Type", "text/html; charset=utf-8");
            res.setHeader("Cache-Control", "no-cache");
            res.end(html);
          })
          .catch(next);
      });
    },
  };
}
