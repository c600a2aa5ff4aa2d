import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import prettier from "eslint-config-prettier";
import globals from "globals";

// Layers: presentation -> providers -> services -> entities/utils. Lower layers never import higher ones.
const presentation = {
  group: ["**/presentation/**"],
  message: "logic must not depend on presentation",
};
const servicesAndProviders = {
  group: ["**/services/**", "**/providers/**"],
  message: "entities and utils must not depend on services or providers",
};
const providers = { group: ["**/providers/**"], message: "services must not depend on providers" };

export default tseslint.config(
  { ignores: ["dist/**", "coverage/**", "test-results/**", "node_modules/**", "e2e/artifacts/**"] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ["src/logic/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [presentation] }] },
  },
  {
    files: ["src/logic/services/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [presentation, providers] }] },
  },
  {
    files: ["src/logic/entities/**/*.{ts,tsx}", "src/logic/utils/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [presentation, servicesAndProviders] }],
    },
  },
  prettier,
);
