import path from 'node:path';

import { build, type Plugin } from 'esbuild';

/**
 * The seeder as one script for the page, built from the app's sources with
 * the browser's platform files (name.web.ts), as the web export picks them.
 */
export async function pageSeederScript(): Promise<string> {
  // Start-up loads the Firebase backend only when settings name a project; the export has none.
  const noFirebase: Plugin = {
    name: 'no-firebase',
    setup(plugin) {
      plugin.onResolve({ filter: /firebase_platform_backend$/ }, () => ({
        path: 'firebase_platform_backend',
        namespace: 'no-firebase',
      }));
      plugin.onLoad({ filter: /.*/, namespace: 'no-firebase' }, () => ({
        contents:
          'export function createFirebasePlatformBackend() { throw new Error("no Firebase here"); }',
        loader: 'js',
      }));
    },
  };
  const result = await build({
    entryPoints: [path.join(__dirname, 'page_seeder.ts')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js'],
    // As the web export has them: react-native is react-native-web, a release
    // build, and no EXPO_PUBLIC_* setting, so the embedded backend.
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env': '{}', __DEV__: 'false' },
    plugins: [noFirebase],
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}
