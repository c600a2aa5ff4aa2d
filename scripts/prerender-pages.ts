import { createHash } from "node:crypto";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build, type Plugin, type ResolvedConfig, type Rollup, type ViteDevServer } from "vite";
import { INLINE_HASHES_FILE, type InlineHashes } from "./security-headers.ts";
import { pageTextChanges } from "./page-texts.ts";

/** What every page's head holds inline (src/app/prerender/page-head.ts). */
interface PageHeadModule {
  HEAD_SCRIPT: string;
  baselineCss(): string;
}

/**
 * The head's scripts (the theme's and language's, the start's) and the page's own stylesheet,
 * after the title.
 */
interface PageHeadParts {
  scripts: readonly string[];
  css: string;
}

/** A signed-in route's part of the page's start script, before its preloads are known. */
interface PageStartRouteReads {
  name: string;
  pattern: string;
  reads: readonly unknown[];
  accountReads: readonly unknown[];
  othersReads: readonly unknown[];
}

/** What the build-time module (src/app/prerender/prerender.tsx) gives besides. */
interface PrerenderModule extends PageHeadModule {
  PAGE_START_READS: { routes: readonly PageStartRouteReads[] } & Record<string, unknown>;
  SIGNED_IN_START_MODULES: readonly string[];
  START_MODULES_OF_ROUTE: Readonly<Record<string, readonly string[]>>;
  pageStartScript(config: unknown): string;
  pageSnapshotScript(entry: string): string;
  PRERENDERED_PATHS: readonly string[];
  LOCALES: readonly string[];
  LANGUAGE_TAGS: Readonly<Record<string, string>>;
  prerender(path: string, locale: string): Promise<RenderedPage>;
  prerenderedPageScriptOf(
    path: string,
    rootId: string,
    darkTemplateId: string,
    entry: string,
    texts: Readonly<Record<string, string>>,
  ): string;
  pageTextsModule(
    title: string,
    changes: readonly (readonly [number, string] | readonly [number, string, string])[],
  ): string;
}

interface RenderedPage {
  title: string;
  markup: { light: string; dark: string };
  css: string;
  styleIds: string[];
}

/**
 * The module that turns the English page into the same page in another language: its title and
 * the changes of its texts, which must be the same in both themes.
 */
function pageTexts(
  renderer: PrerenderModule,
  english: RenderedPage,
  other: RenderedPage,
  name: string,
): string {
  const changes = pageTextChanges(english.markup.light, other.markup.light);
  const dark = pageTextChanges(english.markup.dark, other.markup.dark);
  if (JSON.stringify(changes) !== JSON.stringify(dark)) {
    throw new Error(`${name}: the page's texts change otherwise in the dark theme`);
  }
  const foreign = other.styleIds.filter((id) => !english.styleIds.includes(id));
  if (foreign.length > 0)
    throw new Error(`${name}: styles the English page has not: ${foreign.join(" ")}`);
  return renderer.pageTextsModule(other.title, changes);
}

/** A Content-Security-Policy source that allows exactly this inline text. */
export function sha256Source(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

const ROOT = `<div id="root"></div>`;
const TITLE = /<title>[^<]*<\/title>/;

const ENTITIES: Record<string, string> = { amp: "&", quot: '"', lt: "<", gt: ">", "#x27": "'" };

/** The values of the style attributes in `markup`, as the browser reads them. */
function styleAttributes(markup: string): string[] {
  return [...markup.matchAll(/ style="([^"]*)"/g)].map(([, value = ""]) =>
    value.replace(/&(amp|quot|lt|gt|#x27);/g, (entity, name: string) => ENTITIES[name] ?? entity),
  );
}
const DARK_TEMPLATE_ID = "root-dark";

/** The entry of the page's module scripts: the one none of the others imports. */
function entryOf(bundle: Rollup.OutputBundle, config: ResolvedConfig, sources: string[]): string {
  const chunks = sources.map((src) => bundle[src.slice(config.base.length)]);
  const imported = new Set(
    chunks.flatMap((chunk) => (chunk?.type === "chunk" ? chunk.imports : [])),
  );
  const entry = sources.find((_, at) => {
    const chunk = chunks[at];
    return chunk?.type === "chunk" && !imported.has(chunk.fileName);
  });
  if (entry === undefined) throw new Error("index.html loads no entry chunk");
  return entry;
}

/**
 * The scripts to preload for a start that imports `modules` (paths from the root): their chunks
 * and every chunk those import, but none the page loads anyway (the entry's). A module in no chunk
 * fails the build: the list of a start's modules names one that is gone.
 */
function preloadsOf(
  bundle: Rollup.OutputBundle,
  config: ResolvedConfig,
  html: string,
  modules: readonly string[],
): string[] {
  const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (names: readonly string[]) => {
    const found = new Set<string>();
    const visit = (name: string) => {
      if (found.has(name)) return;
      found.add(name);
      for (const imported of byName.get(name)?.imports ?? []) visit(imported);
    };
    names.forEach(visit);
    return found;
  };
  const loaded = closure(
    [...html.matchAll(/<script type="module"[^>]* src="([^"]+)"/g)].map(([, src = ""]) =>
      src.slice(config.base.length),
    ),
  );
  const wanted = modules.map((module) => {
    const id = resolve(config.root, module);
    const chunk = chunks.find((candidate) => candidate.moduleIds.includes(id));
    if (chunk === undefined) throw new Error(`No chunk holds ${module}, a module of the start.`);
    return chunk.fileName;
  });
  return [...closure(wanted)]
    .filter((name) => !loaded.has(name))
    .sort()
    .map((name) => `${config.base}${name}`);
}

/** A text as HTML content. */
function escapeText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * The first screen: every page's head names its theme with a few lines of script and holds the
 * page's own stylesheet (baseline and, in the build, the fonts) inline, so the page paints in the
 * right theme from the first frame. In the build, the pages shown before the start-up check (the
 * sign-in screens) are rendered here, in both themes with their styles, into `login.html` and
 * `signup.html`, which the app then hydrates; the hashes of every inline script, style and style
 * attribute go to `csp-hashes.json`, for the page's Content-Security-Policy. The dev server only
 * gets the head.
 */
export function prerenderPages(): Plugin {
  let config: ResolvedConfig;
  let devServer: ViteDevServer | null = null;
  let renderer: PrerenderModule | null = null;
  let cleanUp = (): Promise<void> => Promise.resolve();
  /** What the build put into the index page besides its head: the sign-in pages leave it out. */
  let index: { entry: string; start: string; preloads: string[]; bodyScript: string } | null = null;
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const attributes = new Set<string>();

  const inline = {
    script: (text: string) => {
      scripts.add(text);
      return `<script>${text}</script>`;
    },
    style: (text: string, attributes = "") => {
      styles.add(text);
      return `<style${attributes}>${text}</style>`;
    },
  };
  // Replaced by a function: the texts are taken as they are, "$" and all.
  const withHead = (html: string, head: PageHeadParts) =>
    html.replace(
      "</title>",
      () =>
        `</title>\n    ${head.scripts.map(inline.script).join("\n    ")}\n    ${inline.style(head.css)}`,
    );

  return {
    name: "prerender-pages",
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      devServer = server;
    },
    async buildStart() {
      if (config.command !== "build" || config.build.ssr !== false) return;
      // The app's modules built for Node, with this same configuration, where Node finds the
      // libraries they import.
      const outDir = await mkdtemp(join(config.root, "node_modules", ".tessal-prerender-"));
      cleanUp = () => rm(outDir, { recursive: true, force: true });
      await build({
        configFile: config.configFile,
        mode: config.mode,
        logLevel: "warn",
        build: {
          ssr: resolve(config.root, "src/app/prerender/prerender.tsx"),
          outDir,
          emptyOutDir: true,
          rolldownOptions: { output: { entryFileNames: "prerender.mjs" } },
        },
      });
      renderer = (await import(
        pathToFileURL(join(outDir, "prerender.mjs")).href
      )) as PrerenderModule;
    },
    async buildEnd(error) {
      if (error !== undefined) await cleanUp();
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        if (devServer !== null) {
          const head = (await devServer.ssrLoadModule(
            "/src/app/prerender/page-head.ts",
          )) as PageHeadModule;
          return withHead(html, { scripts: [head.HEAD_SCRIPT], css: head.baselineCss() });
        }
        if (renderer === null) return html;
        // The entry's stylesheet (the fonts) goes inline with the baseline: no request before
        // the first paint.
        let pageCss = renderer.baselineCss();
        const withoutLinks = html.replace(
          /\s*<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (_, file: string) => {
            const asset = context.bundle?.[file];
            if (asset?.type !== "asset") return _;
            pageCss += `\n${String(asset.source)}`;
            return "";
          },
        );
        const bundle = context.bundle;
        if (bundle === undefined) throw new Error("The build's chunks are not known.");
        const { PAGE_START_READS, SIGNED_IN_START_MODULES, START_MODULES_OF_ROUTE } = renderer;
        const preloadFiles: string[] = [];
        const indexOf = (file: string) => {
          if (!preloadFiles.includes(file)) preloadFiles.push(file);
          return preloadFiles.indexOf(file);
        };
        const start = renderer.pageStartScript({
          ...PAGE_START_READS,
          scripts: preloadFiles,
          routes: PAGE_START_READS.routes.map(({ name, ...reads }) => ({
            ...reads,
            preloads: preloadsOf(bundle, config, withoutLinks, [
              ...SIGNED_IN_START_MODULES,
              ...(START_MODULES_OF_ROUTE[name] ?? []),
            ]).map(indexOf),
          })),
        });
        // The page's scripts are fetched at once, and run from the script after the root: after the
        // first frame when it shows a kept copy of the page (src/platform/page-snapshot.ts).
        const entries = [
          ...withoutLinks.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>/g),
        ];
        const entry = entryOf(
          bundle,
          config,
          entries.map(([, src = ""]) => src),
        );
        const preloads = entries.map(
          ([, src = ""]) => `<link rel="modulepreload" crossorigin href="${src}">`,
        );
        const bodyScript = renderer.pageSnapshotScript(entry);
        const page = entries
          .reduce((html, [tag], at) => html.replace(tag, preloads[at] ?? ""), withoutLinks)
          .replace(ROOT, () => `${ROOT}\n    ${inline.script(bodyScript)}`);
        index = { entry, start, preloads, bodyScript };
        return withHead(page, { scripts: [renderer.HEAD_SCRIPT, start], css: pageCss });
      },
    },
    async writeBundle(options) {
      if (renderer === null) return;
      const outDir = options.dir ?? resolve(config.root, config.build.outDir);
      const indexHtml = await readFile(join(outDir, "index.html"), "utf8");
      if (!indexHtml.includes(ROOT)) throw new Error(`index.html has no ${ROOT}`);
      if (!TITLE.test(indexHtml)) throw new Error("index.html has no <title>");
      const built = index;
      // The prerendered pages start the app from their own script, after their first paint;
      // the entry imports the rest of the first screen's chunks itself. Nobody is signed in on them
      // as a rule, and what they ship before they start is held to a budget: they leave out the
      // start script, the preloads and the kept copy of the signed-in page.
      if (built === null) throw new Error("index.html was not transformed");
      const withoutScripts = built.preloads
        .reduce((html, tag) => html.replace(`\n    ${tag}`, ""), indexHtml)
        .replace(`\n    <script>${built.start}</script>`, "")
        .replace(`${ROOT}\n    <script>${built.bodyScript}</script>`, ROOT);
      for (const tag of built.preloads) {
        if (withoutScripts.includes(tag)) throw new Error(`${tag} stays in the prerendered pages`);
      }
      for (const path of renderer.PRERENDERED_PATHS) {
        const page = await renderer.prerender(path, "en");
        // The same page in each other language: its texts, a module beside the app's chunks.
        const texts: Record<string, string> = {};
        for (const locale of renderer.LOCALES.filter((other) => other !== "en")) {
          const name = `page-texts-${path.replace(/^\//, "")}.${locale}`;
          const module = pageTexts(renderer, page, await renderer.prerender(path, locale), name);
          const hash = createHash("sha256").update(module).digest("hex").slice(0, 8);
          const file = `assets/${name}-${hash}.js`;
          await writeFile(join(outDir, file), module);
          texts[renderer.LANGUAGE_TAGS[locale] ?? locale] = `${config.base}${file}`;
        }
        for (const markup of Object.values(page.markup)) {
          for (const value of styleAttributes(markup)) attributes.add(value);
        }
        const styleTag = inline.style(page.css, ` data-emotion="css ${page.styleIds.join(" ")}"`);
        const pageScript = renderer.prerenderedPageScriptOf(
          path,
          "root",
          DARK_TEMPLATE_ID,
          built.entry,
          texts,
        );
        const body =
          `<div id="root">${page.markup.light}</div>` +
          `<template id="${DARK_TEMPLATE_ID}">${page.markup.dark}</template>` +
          inline.script(pageScript);
        const html = withoutScripts
          .replace(TITLE, () => `<title>${escapeText(page.title)}</title>`)
          .replace("</head>", () => `  ${styleTag}\n  </head>`)
          .replace(ROOT, () => body);
        await writeFile(join(outDir, `${path.replace(/^\//, "")}.html`), html);
      }
      const hashes: InlineHashes = {
        scripts: [...scripts].map(sha256Source),
        styles: [...styles].map(sha256Source),
        styleAttributes: [...attributes].map(sha256Source),
      };
      await writeFile(join(outDir, INLINE_HASHES_FILE), `${JSON.stringify(hashes, null, 2)}\n`);
      await cleanUp();
    },
  };
}
