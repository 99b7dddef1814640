/**
 * The two web builds every browser benchmark compares: the app, exported from this checkout, and
 * the floor, a blank Expo app (navigation container, a native stack of two screens, safe area,
 * one AsyncStorage write) generated into a temporary folder on each run from this project's own
 * node_modules, so both are built by the same toolkit versions.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');

export type Platform = 'web' | 'android';

/** Exports with source maps (for the bundle map), which the static server never sends. */
function expoExport(projectDir: string, platform: Platform, outDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear', '--source-maps'],
    {
      cwd: projectDir,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    },
  );
  if (result.status !== 0)
    throw new Error(`expo export (${platform}) in ${projectDir} failed:\n${result.stderr}`);
}

const made: string[] = [];
process.on('exit', () => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

/**
 * The app's export for a platform. BENCH_APP_WEB / BENCH_APP_ANDROID name a build made earlier
 * (another checkout's, to compare before and after) instead.
 */
export function buildApp(platform: Platform): string {
  const given = platform === 'web' ? process.env.BENCH_APP_WEB : process.env.BENCH_APP_ANDROID;
  if (given) return path.resolve(given);
  const out = tempDir(`rice-bench-app-${platform}-`);
  expoExport(ROOT, platform, out);
  return out;
}

const FLOOR_APP = `import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React, { useEffect } from 'react';
import { Button, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Home({ navigation }) {
  useEffect(() => {
    AsyncStorage.setItem('opened', String(Date.now()));
  }, []);
  return (
    <View testID="floor-home">
      <Text>Home</Text>
      <Button title="Next" onPress={() => navigation.navigate('Second')} />
    </View>
  );
}

function Second() {
  return (
    <View>
      <Text>Second</Text>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

let floorSource: string | undefined;

/** Writes the floor app's sources once per run, beside a link to this project's node_modules. */
function floorProject(): string {
  if (floorSource) return floorSource;
  const dir = tempDir('rice-bench-floor-');
  const own = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const keep = [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
    '@react-native-async-storage/async-storage',
    '@react-navigation/native',
    '@react-navigation/native-stack',
    'react-native-safe-area-context',
    'react-native-screens',
  ];
  const dependencies = Object.fromEntries(keep.map((name) => [name, own.dependencies[name]]));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: 'floor',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies,
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Floor',
        slug: 'floor',
        android: { package: 'com.example.floor' },
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  const modules = fs.realpathSync(path.join(ROOT, 'node_modules'));
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(modules)}];
module.exports = config;
`,
  );
  fs.writeFileSync(path.join(dir, 'index.js'), FLOOR_APP);
  fs.symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
  floorSource = dir;
  return dir;
}

/** The floor app's export for a platform (or BENCH_FLOOR_WEB / BENCH_FLOOR_ANDROID, made earlier). */
export function buildFloor(platform: Platform): string {
  const given = platform === 'web' ? process.env.BENCH_FLOOR_WEB : process.env.BENCH_FLOOR_ANDROID;
  if (given) return path.resolve(given);
  const out = tempDir(`rice-bench-floor-${platform}-`);
  expoExport(floorProject(), platform, out);
  return out;
}

/** Every file under a folder with its size, paths relative to it. */
export function filesIn(dir: string): { file: string; bytes: number }[] {
  const found: { file: string; bytes: number }[] = [];
  const walk = (sub: string) => {
    for (const entry of fs.readdirSync(path.join(dir, sub), { withFileTypes: true })) {
      const rel = path.join(sub, entry.name);
      if (entry.isDirectory()) walk(rel);
      else found.push({ file: rel, bytes: fs.statSync(path.join(dir, rel)).size });
    }
  };
  walk('');
  return found;
}
