import { render, screen } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';
import React from 'react';

import { CONFIG_UNREADABLE_TITLE } from '../const/messages';
import { Root } from './app_root';
import { expectConsoleError } from '../test_utils/console_guard';

// Under Jest the bundler packages no configuration: the app starts as one built without
// assets/.env would.
it('without its configuration file shows a screen that names the file', async () => {
  expectConsoleError(/Configuration asset assets\/\.env is missing/);
  render(<Root />);
  expect(await screen.findByTestId('config-error-screen')).toBeTruthy();
  expect(screen.getByTestId('config-error-title')).toHaveTextContent(CONFIG_UNREADABLE_TITLE);
  expect(screen.getByTestId('config-error-file')).toHaveTextContent('assets/.env');
  expect(screen.queryByTestId('splash-screen')).toBeNull();
});

it('removes the receipt kept from the run before as it starts', async () => {
  expectConsoleError(/Configuration asset assets\/\.env is missing/);
  const folder = new Directory(Paths.cache, 'shared-pictures');
  folder.create();
  const kept = new File(folder, 'receipt-2024-03-01-0915.png');
  kept.create();
  render(<Root />);
  expect(kept.exists).toBe(false);
  await screen.findByTestId('config-error-screen');
});
