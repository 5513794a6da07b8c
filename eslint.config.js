const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const path = require('node:path');

// The floors of app/src, top first: a file may import from its own folder and from the floors below
// it, never from one above; folders sharing a floor do not import each other. Tests may reach across.
const floors = [
  ['main'],
  ['ui/application'],
  ['ui/pages'],
  ['ui/pageFrame'],
  ['ui/widgets'],
  ['ui/modal'],
  ['ui/focus'],
  ['config/route'],
  ['config/extension'],
  ['config/style'],
  ['providers'],
  ['repositories'],
  ['managers'],
  ['services/api'],
  ['state', 'config/settings.ts'],
  ['platform', 'models'],
];

function layerZones() {
  return floors
    .flatMap((floor, level) => {
      const above = floors.slice(0, level).flat();
      return floor.map((folder) => ({
        target: folder,
        from: [...above, ...floor.filter((other) => other !== folder)],
        message: `${folder} imports only the floors below it; what it needs from above is handed in.`,
      }));
    })
    .filter((zone) => zone.from.length > 0);
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '.data/**',
      'service/media/**',
      // Media segments of the stream tests: MPEG-TS files, not TypeScript.
      'e2e/media/**',
      'coverage/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: ['app/tsconfig.json', 'service/tsconfig.json'] },
      },
    },
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error'] }],
      'import/no-unresolved': 'off',
    },
  },
  {
    // Imports go one way between folders; a cycle is a layering fault.
    files: ['app/**/*.ts', 'app/**/*.tsx', 'service/**/*.ts'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: path.join(__dirname, 'app/src'), zones: layerZones() },
      ],
    },
  },
  {
    files: [
      'scripts/**',
      'service/**',
      'bench/**',
      'e2e/**',
      'app/scripts/**',
      'app/test/**',
      '**/*.config.js',
    ],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },
]);
