// app.json holds only keys that Expo SDK 57 reads, with values of the types it reads: its `expo`
// object is compiled by TypeScript as an object literal of SDK 57's ExpoConfig type, whose checks
// of excess properties refuse a key the SDK no longer has (the old top-level `splash`, say), which
// Expo would otherwise ignore without a word.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');

/** The compiler's complaints about `expo` (app.json's object, as text) taken as an ExpoConfig. */
function configErrors(expo: string): string[] {
  const file = path.join(ROOT, 'test', '__app_config_probe__.ts');
  const text = `import type { ExpoConfig } from '@expo/config-types';\nexport const config: ExpoConfig = ${expo};\n`;
  const options: ts.CompilerOptions = {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    target: ts.ScriptTarget.ES2022,
    types: [],
  };
  const host = ts.createCompilerHost(options);
  const readFile = host.readFile.bind(host);
  host.readFile = (name) => (path.resolve(name) === file ? text : readFile(name));
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => path.resolve(name) === file || fileExists(name);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, language) =>
    path.resolve(name) === file
      ? ts.createSourceFile(name, text, language)
      : getSourceFile(name, language);
  const program = ts.createProgram([file], options, host);
  return ts
    .getPreEmitDiagnostics(program)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

const appJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
  expo: Record<string, unknown>;
};

describe('app.json', () => {
  it('holds only keys Expo SDK 57 reads, each of the type it reads', () => {
    expect(configErrors(JSON.stringify(appJson.expo, null, 2))).toEqual([]);
  });

  it.each([
    ['a top-level splash, which SDK 57 no longer reads', { splash: { image: './x.png' } }],
    ['a versionCode that is not a number', { android: { versionCode: '1' } }],
    ['an Android key that does not exist', { android: { allowBackups: false } }],
  ])('would be refused with %s', (_, extra) => {
    const expo = { ...appJson.expo, ...extra };
    expect(configErrors(JSON.stringify(expo, null, 2))).not.toEqual([]);
  });
});
