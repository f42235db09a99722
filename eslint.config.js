/*
 * Builds the lint configuration as an ordered list, where a later entry overrides an earlier one
 * for the files both match. The recommended JavaScript and type-checked TypeScript rules come
 * first, then the project-wide settings, then two entries limited by path. The type-checked rules
 * need type information, which the project service takes from the tsconfig that covers each linted
 * file.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";

/**
 * The first entry holds nothing but `ignores`, so it excludes those paths from the whole run;
 * beside other keys it would only narrow its own entry.
 */
export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "www/**", "scripts/*.mjs", "eslint.config.js"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  {
    // The dashboard is a separate script for a host page: nothing of the shell goes into it.
    files: ["src/metrics/**", "src/platform/dashboard/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/storage", "**/storage/**", "**/loader", "**/loader/**", "**/entries/**", "**/pageGlobals"],
              message: "The dashboard script imports nothing of the shell (src/storage, src/loader, the shell's entries and globals).",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["test/**", "bench/**", "dev/**"],
    rules: {
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-call": "off",
      "@typescript-eslint/no-unsafe-argument": "off",
      "@typescript-eslint/no-unsafe-return": "off",
      "@typescript-eslint/unbound-method": "off",
    },
  },
);
