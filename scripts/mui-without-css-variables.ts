import type { Plugin } from "vite";

/**
 * MUI's theme builder and theme provider carry its CSS-variables machinery (color-scheme storage,
 * the variables provider and its theme builder) even for themes without variables, as the app's
 * are. This plugin gives MUI's own modules the variants MUI itself uses for such themes, so that
 * the machinery stays out of the bundle; a theme with CSS variables or color schemes fails loudly.
 */
const REPLACEMENTS: Record<string, string> = {
  "createTheme.mjs": `import createThemeNoVars from "./createThemeNoVars.mjs";
export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || "colorSchemes" in options) {
    throw new Error("This build makes MUI themes without CSS variables or color schemes.");
  }
  return createThemeNoVars(options, ...args);
}
`,
  "ThemeProvider.mjs": `'use client';
import * as React from "react";
import ThemeProviderNoVars from "./ThemeProviderNoVars.mjs";
import THEME_ID from "./identifier.mjs";
import { jsx as _jsx } from "react/jsx-runtime";
export default function ThemeProvider({ theme, ...props }) {
  const noVarsTheme = React.useMemo(() => {
    if (typeof theme === "function") return theme;
    const muiTheme = THEME_ID in theme ? theme[THEME_ID] : theme;
    if ("colorSchemes" in muiTheme) {
      throw new Error("This build provides MUI themes without CSS variables or color schemes.");
    }
    // As MUI's own provider does: no variables, and none inherited from a theme above.
    return "vars" in muiTheme ? theme : { ...theme, vars: null };
  }, [theme]);
  return _jsx(ThemeProviderNoVars, { theme: noVarsTheme, ...props });
}
`,
};

const STYLES_MODULE = /[\\/]@mui[\\/]material[\\/]styles[\\/]([A-Za-z]+\.mjs)$/;

export function muiWithoutCssVariables(): Plugin {
  return {
    name: "mui-without-css-variables",
    enforce: "pre",
    load(id) {
      const file = STYLES_MODULE.exec(id)?.[1];
      return file === undefined ? null : (REPLACEMENTS[file] ?? null);
    },
  };
}
