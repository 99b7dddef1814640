import { bottomRoom, keyboardOverlap, revealShift } from './keyboard';

// A window 640 high with a 48-high navigation bar under it, and a keyboard 300 high from the
// screen's bottom edge (its 252 over the navigation bar are what React Native calls its height).
const WINDOW = { y: 0, height: 640 };

describe('how far the keyboard reaches into the window', () => {
  it.each([
    ['hidden', null, WINDOW, 0],
    ['over an edge-to-edge window, navigation bar included', 340, WINDOW, 300],
    ['over a window the system shrank above it', 340, { y: 0, height: 340 }, 0],
    ['over a window that starts under the status bar', 340, { y: 24, height: 616 }, 300],
  ])('%s', (_, top, window, expected) => {
    expect(keyboardOverlap(top, window)).toBe(expected);
  });

  it.each([
    ['no keyboard: above the navigation bar', 0, 48, 48],
    ['the keyboard covers the navigation bar: above the keyboard', 300, 48, 300],
    ['no navigation bar, no keyboard', 0, 0, 0],
  ])('a bar along the bottom keeps its content %s', (_, overlap, inset, expected) => {
    expect(bottomRoom(overlap, inset)).toBe(expected);
  });
});

describe('how far a scroll view scrolls to show the focused field', () => {
  const view = { y: 0, height: 640 };
  it.each([
    ['a field above the keyboard, with room under it', { y: 100, height: 50 }, 340, 72, 0],
    // 486 + 50 + 72 must end 8 above 340.
    [
      'a field under the keyboard goes up with the room under it',
      { y: 486, height: 50 },
      340,
      72,
      276,
    ],
    [
      'the field wins over the room under it when both do not fit',
      { y: 30, height: 50 },
      100,
      72,
      30,
    ],
    ['a field above the view comes down into it', { y: -30, height: 50 }, 340, 72, -30],
    ['no keyboard: a field inside the view stays', { y: 500, height: 50 }, null, 72, 0],
    ['no keyboard: a field past the view end comes up', { y: 600, height: 50 }, null, 0, 18],
  ])('%s', (_, field, top, below, expected) => {
    expect(revealShift(field, view, top, below)).toBe(expected);
  });
});
