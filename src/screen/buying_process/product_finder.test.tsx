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

function finder(search: TextController, shownNames: readonly string[] = names) {
  return (
    <ProductFinder
      search={search}
      names={shownNames}
      chosen={null}
      onChoose={() => undefined}
      width={360}
      refreshing={false}
      onRefresh={() => undefined}
    />
  );
}

const type = (text: string) =>
  fireEvent.changeText(screen.getByTestId('product-search-field'), text);

async function detectorArrives() {
  await act(async () => {
    pending[0]!(realEngine());
    await loadZawgyi();
  });
}

// The detector arrives once per test file, so the steps before it are one test.
it('a Burmese search typed before the Zawgyi detector arrives keeps the grid as it was', async () => {
  const search = new TextController();
  const all = ['product-tile-0', 'product-tile-1', 'product-tile-2'];
  render(finder(search));
  // Latin letters read the same in either encoding: filtered at once.
  type('paw');
  expect(tiles()).toEqual(['product-tile-2']);
  // The Zawgyi-stored name cannot be read yet: the grid keeps the matches of the text before
  // instead of filtering in or out on a reading that the detector would change.
  type('ဆန်');
  expect(tiles()).toEqual(['product-tile-2']);
  expect(screen.queryByTestId('product-search-empty')).toBeNull();
  type('');
  expect(tiles()).toEqual(all);
  type('ဆန်');
  expect(tiles()).toEqual(all);
  // A catalogue that comes meanwhile shows the text before's matches in it.
  type('paw');
  type('ဆန်');
  screen.rerender(finder(search, ['Paw San Ma', ...names]));
  expect(tiles()).toEqual(['product-tile-0', 'product-tile-3']);
  // Once the detector is there, the matches of the text in the field.
  await detectorArrives();
  expect(tiles()).toEqual(['product-tile-1', 'product-tile-2']);
  screen.rerender(finder(search));
  expect(tiles()).toEqual(['product-tile-0', 'product-tile-1']);
});
