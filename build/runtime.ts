// The UI runtime both front ends run on. The code imports `react` and `react-dom`; these aliases
// point them at preact/compat, which does the same job in a fraction of React's bytes. The
// packages named `react` and `react-dom` are aliases of preact's compat too (package.json), and
// tsconfig.json's `paths` give the type check preact's types; the README says how to go back.
export const RUNTIME_ALIAS: { find: RegExp; replacement: string }[] = [
  { find: /^react-dom\/test-utils$/, replacement: 'preact/compat/test-utils' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];
