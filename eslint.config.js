import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

// The layers of src/, lowest first (docs/architecture.md tells what each holds):
//   lib ← platform ← core (model, themes, navigator, contexts) ← features ← composition
// Each zone below forbids a target folder to import from the folders named in `from`.
const FEATURES = ['./src/ads', './src/shell', './src/screens', './src/player'];
const CORE = './src/core';
// Everything that composes the app: the content, the root and its route table, start-up, the
// light start screen, entries.
const COMPOSITION = ['./src/app', './src/start', './src/main.tsx', './src/test'];
const everythingBut = (...allowed) => ({ from: './src', except: allowed });

const layerZones = [
  { target: './src/lib', ...everythingBut('./lib'), message: 'lib/ imports nothing of ours.' },
  {
    target: './src/platform',
    ...everythingBut('./lib', './platform'),
    message: 'platform/ imports only lib/.',
  },
  {
    target: CORE,
    ...everythingBut('./lib', './platform', './core'),
    message: 'The model, themes and navigator know no feature and no content.',
  },
  {
    target: FEATURES,
    from: COMPOSITION,
    message: 'A feature never imports the content, the root, the routes or start-up.',
  },
  // Features build on one another one way: ads ← shell ← screens, player; each reaches the one below
  // only through the files it offers for that.
  {
    target: './src/ads',
    from: ['./src/shell', './src/screens', './src/player'],
    message: 'ads/ is below the other features.',
  },
  {
    target: ['./src/shell', './src/screens', './src/player'],
    from: './src/ads',
    except: ['./AdServices.ts', './AdManager.ts', './BannerArea.tsx'],
    message: 'Features reach ads/ only through AdServices, AdManager and BannerArea.',
  },
  {
    target: './src/shell',
    from: ['./src/screens', './src/player'],
    message: 'shell/ is below the screens and the player.',
  },
  {
    target: ['./src/screens', './src/player'],
    from: './src/shell',
    except: [
      './ActivityScaffold.tsx',
      './ActivityAppBar.tsx',
      './ActivityActions.tsx',
      './useBackClosing.ts',
      './LiveRegion.tsx',
      './internalLinks.ts',
      './search',
    ],
    message: 'The screens and the player reach shell/ only through what it offers them.',
  },
  { target: './src/screens', from: './src/player', message: 'The screens never import the player.' },
  { target: './src/player', from: './src/screens', message: 'The player never imports a screen.' },
  // A screen never imports another screen: it navigates by route.
  ...['about', 'customPage', 'dashboard'].map((screen) => ({
    target: `./src/screens/${screen}`,
    from: ['about', 'customPage', 'dashboard']
      .filter((other) => other !== screen)
      .map((other) => `./src/screens/${other}`),
    message: 'A screen never imports another screen; it opens it by route.',
  })),
];

// The web implementations are assembled in one place; everything else takes the Platform record.
const webPlatformZone = {
  target: [
    './src/lib',
    './src/app',
    './src/start',
    ...FEATURES,
    './src/main.tsx',
    './src/test',
    './src/platform/Platform.ts',
    './src/platform/fake.ts',
    './src/platform/buildTime.ts',
    './src/platform/*/types.ts',
    './src/platform/*/fake.ts',
  ],
  from: './src/platform/*/web.{ts,tsx}',
  message: 'platform/*/web is imported only by platform/createWebPlatform.ts.',
};

// Tests obey the layer of the code they test, and may also use the test support in src/test/.
const testLayerZones = layerZones.map((zone) => ({
  ...zone,
  from: [zone.from].flat().filter((from) => from !== './src/test'),
  // A zone of everything but a few folders lets its tests reach src/test/ as well.
  ...(zone.from === './src' && zone.except ? { except: [...zone.except, './test'] } : {}),
}));

const importSettings = {
  // Without these the plugin reads no TypeScript module, and sees no cycle through one.
  'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
  'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
};

export default tseslint.config(
  {
    ignores: [
      'dist*/**',
      'node_modules/**',
      'packs/**',
      'test-results/**',
      'artifacts/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, webPlatformZone] }],
    },
  },
  {
    // Tests sit beside the code they test and obey its layer, with one reach of their own: the
    // shared test support and fixtures in src/test/, which alone may read the content.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [...testLayerZones, webPlatformZone],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
