/*
 * Checks the search field of the product list with names in Latin letters and in Burmese, stored
 * or typed in either Zawgyi or Unicode. Each test loads the same five products through
 * openSearchable, types a text and compares the tiles left in the grid. Tile ids carry the
 * product's position in the whole catalogue, not in the filtered grid, and the tests of choosing
 * and refreshing rest on that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProductDetailsData } from '@/data/response_vo/get_product_response_vo';
import { navigationRef } from '@/navigation/navigation';
import { catalogueBody, productJson, smallCatalogue } from '@/provider/__fixtures__/catalogue';
import { turns, until, useFakeClock } from '@/provider/__fixtures__/real_loop';
import { isChosen, openList, press, setUpProductList } from '../__fixtures__/product_list_screen';
import { NO_MATCH_TEXT } from './product_finder';

const { server, shop } = setUpProductList();

describe('finding a product by name', () => {
  // Paw San, Shwe Bo, Emata, then two Burmese names: one stored in Zawgyi, one in Unicode.
  const catalogue = [
    ...smallCatalogue,
    productJson(4, 'ဇီယာဆန္', [['ပိႆာ', '7800']]),
    productJson(5, 'ရွှေဘို ဆန်', [['အိတ်', '52000']]),
  ];

  async function openSearchable() {
    server.reply = { status: 200, body: catalogueBody(catalogue) };
    await openList();
  }

  function type(text: string) {
    fireEvent.changeText(screen.getByTestId('product-search-field'), text);
  }

  /** The tiles on screen, in grid order. */
  const tiles = () => screen.queryAllByTestId(/^product-tile-/).map((tile) => tile.props.testID);

  // The numbers are catalogue positions: "sHWE" leaves one tile, first in the grid, yet its id is
  // product-tile-1. Comparing the full list also catches extra tiles and a changed order.
  it.each<[string, string, number[]]>([
    ['a part of a Latin name, in another case', 'sHWE', [1]],
    ['a name with blanks around it', '  emata ', [2]],
    ['a Burmese part found in two names, one stored in Zawgyi', 'ဆန်', [3, 4]],
    ['the same part typed on a Zawgyi keyboard', 'ဆန္', [3, 4]],
    ['a whole Zawgyi-stored name typed in Unicode', 'ဇီယာဆန်', [3]],
    ['a Unicode name typed in Zawgyi', 'ေရႊဘို', [4]],
    ['blanks only, which is no search', '   ', [0, 1, 2, 3, 4]],
  ])('%s shows the matching tiles', async (_, text, positions) => {
    await openSearchable();
    type(text);
    expect(tiles()).toEqual(positions.map((p) => `product-tile-${p}`));
    expect(screen.queryByTestId('product-search-empty')).toBeNull();
  });

  it('a text no name holds says so, and clearing the field shows every product again', async () => {
    await openSearchable();
    type('Basmati');
    expect(tiles()).toEqual([]);
    expect(screen.getByTestId('product-search-empty')).toHaveTextContent(NO_MATCH_TEXT);
    press('product-search-clear');
    expect(screen.getByTestId('product-search-field').props.value).toBe('');
    expect(tiles()).toHaveLength(catalogue.length);
  });

  it('the first tile of a filtered grid chooses its own product, which stays chosen after clearing', async () => {
    await openSearchable();
    type('Shwe');
    // Taken by its place in the grid, not by id: a screen that mixed up the two positions would
    // choose Paw San at 0 instead of Shwe Bo at 1.
    const [first] = screen.queryAllByTestId(/^product-tile-/);
    fireEvent.press(first!);
    press('measurement-tile-1');
    expect(isChosen('product-tile-1')).toBe(true);
    press('product-search-clear');
    expect(isChosen('product-tile-1')).toBe(true);
    expect(isChosen('product-tile-0')).toBe(false);
    press('continue-button');
    // Lets pending promises and the updates they cause finish before the navigation state is read.
    await act(async () => undefined);
    // The list is route 0, so the screen opened by continue is route 1, and its params show which
    // product was really handed on.
    const details = navigationRef.getRootState()?.routes[1]?.params as {
      product: ProductDetailsData;
      measurement: { name: string };
    };
    expect([details.product.productName, details.measurement.name]).toEqual([
      'Shwe Bo',
      '1 bag (12 kg)',
    ]);
  });

  it('the search survives a refresh and applies to the reloaded catalogue', async () => {
    await openSearchable();
    type('ဆန်');
    useFakeClock();
    // Dropping the fifth product takes away one of the two matches, so the same search must go
    // from tiles 3 and 4 to tile 3 alone.
    server.reply = { status: 200, body: catalogueBody(catalogue.slice(0, 4)) };
    press('refresh-button');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
      // Five products are held until the reload arrives, so a length of 4 can only be the new
      // catalogue.
      await until(() => shop().productList?.length === 4, 'the new catalogue');
      await turns();
    });
    expect(screen.getByTestId('product-search-field').props.value).toBe('ဆန်');
    expect(tiles()).toEqual(['product-tile-3']);
  });
});
