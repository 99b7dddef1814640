import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { TileGrid } from './tile_grid';

// Latin names: no Zawgyi detector is needed to show them.
const labels = Array.from({ length: 200 }, (_, i) => `Rice ${i}`);
const even = labels.map((_, i) => i).filter((i) => i % 2 === 0);
const tens = labels.map((_, i) => i).filter((i) => i % 10 === 0);
const tiles = () => screen.queryAllByTestId(/^tile-/).map((tile) => tile.props.testID as string);

function grid(positions: readonly number[] | null) {
  return (
    <TileGrid
      testID="grid"
      tilePrefix="tile"
      labels={labels}
      positions={positions}
      chosen={null}
      onChoose={() => undefined}
      width={360}
      style={{}}
    />
  );
}

// At 360 wide a row is 51.25 high: a grid 110 high shows three rows, and a fourth is built with
// them; the list first builds 16 rows, 32 tiles, as it does when it opens.
const FIRST_SCREEN = 8;
const OPENED = 32;

function laidOut(height: number) {
  fireEvent(screen.getByTestId('grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
  });
}

describe('a new list of tiles at the grid top', () => {
  it('is built one screen first, then the rows below once the page is idle', async () => {
    const { rerender } = render(grid(null));
    laidOut(110);
    rerender(grid(even));
    expect(tiles()).toEqual(even.slice(0, FIRST_SCREEN).map((p) => `tile-${p}`));
    await waitFor(() => expect(tiles()).toHaveLength(OPENED));
    expect(tiles()).toEqual(even.slice(0, OPENED).map((p) => `tile-${p}`));
  });

  it('given again before the rows below came, is cut afresh and then shown whole', async () => {
    const { rerender } = render(grid(null));
    laidOut(110);
    rerender(grid(even));
    rerender(grid(tens));
    expect(tiles()).toEqual(tens.slice(0, FIRST_SCREEN).map((p) => `tile-${p}`));
    await waitFor(() => expect(tiles()).toHaveLength(tens.length));
  });

  it('is given whole when the grid is scrolled away from its top, or its height is not known', () => {
    const { rerender } = render(grid(null));
    rerender(grid(even));
    expect(tiles()).toHaveLength(OPENED);
    laidOut(110);
    fireEvent.scroll(screen.getByTestId('grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 500 },
        contentSize: { width: 360, height: 5000 },
        layoutMeasurement: { width: 360, height: 110 },
      },
    });
    rerender(grid(tens));
    expect(tiles()).toHaveLength(tens.length);
  });
});

describe('the room a grid asks for', () => {
  // At 360 wide a tile is 41.25 high and a row with its gap 51.25; the grid adds the gap above.
  it.each([
    { count: 1, rows: 'all', height: 61.25 },
    { count: 4, rows: 'all', height: 112.5 },
    { count: 11, rows: 'all', height: 317.5 },
    // Two rows of measurements are shown whole; more show half of the third.
    { count: 4, rows: 2.5, height: 112.5 },
    { count: 6, rows: 2.5, height: 138.125 },
    { count: 40, rows: 2.5, height: 138.125 },
  ] as const)('$count tiles, $rows rows at most: $height high', ({ count, rows, height }) => {
    render(
      <TileGrid
        testID="grid"
        tilePrefix="tile"
        labels={labels.slice(0, count)}
        chosen={null}
        onChoose={() => undefined}
        width={360}
        maxRows={rows === 'all' ? undefined : rows}
      />,
    );
    const style = StyleSheet.flatten(screen.getByTestId('grid').props.style);
    expect(style).toMatchObject({ flexBasis: height, flexGrow: 0 });
  });
});
