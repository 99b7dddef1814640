import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TextController } from '@/platform/text_controller';
import { loadZawgyi } from '@/platform/zawgyi';
import type { ZawgyiEngine } from '@/platform/zawgyi_engine_type';
import { ProductFinder } from './product_finder';

// The browser's way: the detector arrives later, as its own chunk; each test hands it over.
const pending: ((engine: ZawgyiEngine) => void)[] = [];
jest.mock('@/platform/zawgyi_engine', () => ({
  loadZawgyiEngine: () => new Promise<ZawgyiEngine>((resolve) => pending.push(resolve)),
}));
const realEngine = () =>
  (
    jest.requireActual('@/platform/zawgyi_engine') as typeof import('@/platform/zawgyi_engine')
  ).loadZawgyiEngine();

// A Zawgyi-stored name, a Unicode one, a Latin one.
const names = ['ဇီယာဆန္', 'ရွှေဘို ဆန်', 'Paw San'];

const tiles = () => screen.queryAllByTestId(/^product-tile-/).map((tile) => tile.props.testID);

it('a search typed before the Zawgyi detector arrives finds what it finds after', async () => {
  const search = new TextController();
  render(
    <ProductFinder
      search={search}
      names={names}
      chosen={null}
      onChoose={() => undefined}
      width={360}
      refreshing={false}
      onRefresh={() => undefined}
    />,
  );
  // Latin letters read the same in either encoding: filtered at once.
  fireEvent.changeText(screen.getByTestId('product-search-field'), 'paw');
  expect(tiles()).toEqual(['product-tile-2']);
  // A Burmese text waits: the Zawgyi-stored name cannot be read yet, so nothing is filtered out
  // on a reading that the detector would change.
  fireEvent.changeText(screen.getByTestId('product-search-field'), 'ဆန်');
  expect(tiles()).toEqual(['product-tile-0', 'product-tile-1', 'product-tile-2']);
  expect(screen.queryByTestId('product-search-empty')).toBeNull();
  await act(async () => {
    pending[0]!(realEngine());
    await loadZawgyi();
  });
  expect(tiles()).toEqual(['product-tile-0', 'product-tile-1']);
});
