// `npm run lint`: the type-aware recommended rules, each file read with the type-check config that holds it.
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  globalIgnores(['dist/', 'test-results/', '.tuneloft-dev/', '.tuneloft-demo/']),
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mts}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        // The first config that lists a file reads it, so each half is linted against its own host's types.
        project: [
          './tsconfig.shared.json',
          './tsconfig.web.json',
          './tsconfig.server.json',
          './tsconfig.service_worker.json',
          './tsconfig.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  {
    files: ['**/*.tsx', 'src/web/**/*.ts', 'src/core/app/**/*.ts', 'src/features/presentation/**/*.ts'],
    // The two rules of hooks; the plugin's other rules guard code for the React compiler, which this build does not use.
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The scripts and tool configs are plain JavaScript for Node, outside every type-check.
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: globals.node },
  },
);
