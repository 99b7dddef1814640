// The Hermes VM that runs on this machine (npm hermes-engine-cli 0.12) is older than the one the
// app ships with: it lacks private fields and methods, class fields and static blocks, and its
// classes and async functions are not enough for the bundle. Babel lowers exactly those.
import { transformSync } from '@babel/core';

/** The bundle's code, rewritten for the older VM; the behaviour is the same. */
export function lowerForVm(code) {
  const result = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: true,
    comments: false,
    sourceType: 'script',
    assumptions: { setPublicClassFields: true, privateFieldsAsProperties: true },
    plugins: [
      '@babel/plugin-transform-class-static-block',
      '@babel/plugin-transform-private-property-in-object',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-async-to-generator',
    ],
  });
  if (result?.code == null) throw new Error('Babel returned no code for the bundle');
  return result.code;
}
