import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, servingRules } from "./security-headers.ts";
import { connectOrigins } from "./stack-env.ts";

const directive = (policy: string, name: string): string | undefined =>
  policy
    .split("; ")
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe("contentSecurityPolicy", () => {
  it("keeps scripts, styles and connections to the page's own origin unless told", () => {
    const policy = contentSecurityPolicy();
    expect(directive(policy, "script-src")).toBe("'self'");
    expect(directive(policy, "style-src")).toMatch(/^'self' 'sha256-[^']+'$/);
    expect(directive(policy, "connect-src")).toBe("'self'");
    // Wish pictures come through the link-preview service, profile pictures as blob: addresses.
    expect(directive(policy, "img-src")).toBe("'self' blob:");
    expect(directive(policy, "frame-ancestors")).toBe("'none'");
    expect(directive(policy, "worker-src")).toBe("'self'");
    expect(policy).not.toContain("unsafe");
  });

  it("names each service's origin once, without the path of the address it came from", () => {
    const policy = contentSecurityPolicy({
      connect: ["https://api.example.com/v1", "https://api.example.com", "http://127.0.0.1:8788/"],
    });
    expect(directive(policy, "connect-src")).toBe(
      "'self' https://api.example.com http://127.0.0.1:8788",
    );
    expect(directive(policy, "img-src")).toBe(
      "'self' blob: https://api.example.com http://127.0.0.1:8788",
    );
  });

  it("lets the build's inline scripts, styles and style attributes through by their hashes only", () => {
    const policy = contentSecurityPolicy({
      inline: {
        scripts: ["'sha256-c2NyaXB0='", "'sha256-c2NyaXB0='"],
        styles: ["'sha256-c3R5bGU='"],
        styleAttributes: ["'sha256-YXR0cmlidXRl'"],
      },
    });
    expect(directive(policy, "script-src")).toBe("'self' 'sha256-c2NyaXB0='");
    expect(directive(policy, "style-src")).toMatch(/^'self' 'sha256-[^']+' 'sha256-c3R5bGU='$/);
    expect(directive(policy, "style-src-attr")).toBe("'unsafe-hashes' 'sha256-YXR0cmlidXRl'");
    expect(policy).not.toContain("unsafe-inline");
    expect(contentSecurityPolicy()).not.toContain("style-src-attr");
  });

  it.each(["'unsafe-inline'", "'sha256-abc=' 'unsafe-inline'", "'sha256-a='; script-src *"])(
    "refuses %s as the hash of an inline text",
    (source) => {
      expect(() =>
        contentSecurityPolicy({ inline: { scripts: [source], styles: [], styleAttributes: [] } }),
      ).toThrow();
    },
  );

  it.each(["javascript:alert(1)", "api.example.com", "https://a.example; script-src *"])(
    "refuses %s as an origin",
    (address) => {
      expect(() => contentSecurityPolicy({ connect: [address] })).toThrow();
    },
  );
});

describe("the deployment headers of docs/deployment.md", () => {
  it("are what the app built with its example settings is served with, with the caching rules", () => {
    const readme = readFileSync(resolve(import.meta.dirname, "../docs/deployment.md"), "utf8");
    const section = readme.slice(readme.indexOf("## Serving the app"));
    const block = /```text\n([\s\S]*?)\n```/.exec(section)?.[1] ?? "";
    const settings = {
      VITE_APPWRITE_ENDPOINT: /VITE_APPWRITE_ENDPOINT=(\S+?)`/.exec(section)?.[1],
      VITE_LINK_PREVIEW_BASE: /VITE_LINK_PREVIEW_BASE=(\S+?)`/.exec(section)?.[1],
    };
    expect(block).toBe(servingRules({ connect: connectOrigins(settings).connectOrigins ?? [] }));
  });
});
