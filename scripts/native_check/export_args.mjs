/**
 * The arguments of `npx` that export the Android bundle the way the native check reads it: plain
 * JavaScript (the check compiles it to bytecode itself) with source maps (to name source files).
 */
export function androidExportArgs(outputDir) {
  return [
    'expo',
    'export',
    '--platform',
    'android',
    '--no-bytecode',
    '--source-maps',
    '--output-dir',
    outputDir,
  ];
}
