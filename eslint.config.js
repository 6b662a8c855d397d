import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Time and chance are parameters: only the platform layer touches the real clock,
// the random source and the global timers.
const clockAndRandom = {
  'no-restricted-properties': [
    'error',
    { object: 'Date', property: 'now', message: 'Use the wall clock from src/platform/clock.' },
    { object: 'performance', property: 'now', message: 'Use the engine clock.' },
    { object: 'Math', property: 'random', message: 'Use the random source from src/platform/random.' },
  ],
  'no-restricted-globals': [
    'error',
    { name: 'setTimeout', message: 'Schedule on a component or use the engine clock.' },
    { name: 'setInterval', message: 'Schedule on a component or use the engine clock.' },
    { name: 'clearTimeout', message: 'Schedule on a component or use the engine clock.' },
    { name: 'clearInterval', message: 'Schedule on a component or use the engine clock.' },
    { name: 'requestAnimationFrame', message: 'Only the browser backend drives frames.' },
    { name: 'document', message: 'Only src/platform/web touches the DOM.' },
    { name: 'window', message: 'Only src/platform/web touches the DOM.' },
    { name: 'localStorage', message: 'Use Quil.storage.' },
  ],
  'no-restricted-syntax': [
    'error',
    {
      selector: "NewExpression[callee.name='Date'][arguments.length=0]",
      message: 'Use the wall clock from src/platform/clock.',
    },
  ],
};

/** zod's full entry cannot be tree-shaken: the browser bundle would carry all of it. */
const classicZod = { name: 'zod', message: 'Use z from src/platform/schema (the functional entry).' };

const noRenderer = {
  'no-restricted-imports': [
    'error',
    {
      paths: [classicZod],
      patterns: [
        {
          group: ['pixi.js', '@pixi/*', 'pixi-spine', '@pixi-spine/*'],
          message: 'Only src/platform/web may use the renderer.',
        },
      ],
    },
  ],
};

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'artifacts/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-this-alias': 'off',
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    files: ['scripts/**/*.{js,mjs,ts}', 'server/**/*.ts', '*.{js,mjs,cjs,ts}', '.dependency-cruiser.cjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.ts', 'assets/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: { ...clockAndRandom, ...noRenderer },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/web/**'],
    rules: noRenderer,
  },
  // The pixi.js bundle registers every loader, filter and plugin PixiJS has: import the @pixi/* packages drawn with.
  {
    files: ['src/platform/web/**/*.ts', 'bench/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'pixi.js', message: 'Import the @pixi/* package that has it: pixi.js brings all of PixiJS.' },
            classicZod,
          ],
        },
      ],
    },
  },
  // The Spine 3.8 runtime is plain math and runs headless; the engine reaches it through this one file.
  {
    files: ['src/platform/engine/spine/runtime.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
