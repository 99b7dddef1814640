/* The native sides of these libraries cannot run under Jest; their authors ship these stand-ins. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Fonts are files the phone loads; under Jest there are none, so every font counts as loaded
// (otherwise each icon re-renders when its pretend load finishes, outside the test's act()).
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// expo-crypto's native module (the phone's secure random source) does not exist under Jest; node's
// own crypto stands in for the one call the app makes of it.
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: { randomUUID: () => require('node:crypto').randomUUID() },
}));

// The phone's files are native; under Jest a file system in memory stands in for expo-file-system's
// File, Directory and Paths.cache, as far as the app uses them.
jest.mock('expo-file-system', () => {
  const files = new Set();
  const folders = new Set(['file:///cache', 'file:///tmp']);
  const folderOf = (uri) => uri.slice(0, uri.lastIndexOf('/'));
  const join = (parts) =>
    parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .join('/')
      .replace(/([^:/])\/+/g, '$1/');
  class File {
    constructor(...parts) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    create() {
      if (!folders.has(folderOf(this.uri))) throw new Error(`no folder for ${this.uri}`);
      files.add(this.uri);
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
    copySync(destination) {
      if (!files.has(this.uri)) throw new Error(`no file at ${this.uri}`);
      if (files.has(destination.uri)) throw new Error(`a file is at ${destination.uri}`);
      new File(destination.uri).create();
    }
  }
  class Directory {
    constructor(...parts) {
      this.uri = join(parts);
    }
    get exists() {
      return folders.has(this.uri);
    }
    create() {
      folders.add(this.uri);
    }
    delete() {
      if (!folders.delete(this.uri)) throw new Error(`no folder at ${this.uri}`);
      const inside = (uri) => uri.startsWith(`${this.uri}/`);
      for (const uri of [...files].filter(inside)) files.delete(uri);
      for (const uri of [...folders].filter(inside)) folders.delete(uri);
    }
    list() {
      return [...files].filter((uri) => folderOf(uri) === this.uri).map((uri) => new File(uri));
    }
  }
  return {
    File,
    Directory,
    Paths: {
      get cache() {
        return new Directory('file:///cache');
      },
    },
  };
});

// The phone's view capture and share sheet are native; under Jest these stand-ins take their
// place, and the receipt tests tell them how to answer. A capture writes its file, a release
// deletes it, as view-shot does in the phone's cache.
jest.mock('react-native-view-shot', () => {
  const { File } = jest.requireMock('expo-file-system');
  return {
    captureRef: jest.fn(() => {
      new File('file:///tmp/receipt.png').create();
      return Promise.resolve('file:///tmp/receipt.png');
    }),
    releaseCapture: jest.fn((uri) => {
      const file = new File(uri);
      if (file.exists) file.delete();
    }),
  };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));
