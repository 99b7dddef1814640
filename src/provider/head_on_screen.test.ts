/**
 * The head of a long reply, for both lists that are drawn from one (the catalogue and the
 * history): what a refused whole gives back, and a saved copy that arrives while a head is shown.
 */
import { HeadOnScreen, type Shown } from './head_on_screen';

type Case<T> = { before: T; head: T; saved: T };

const cases: [string, Case<unknown>][] = [
  ['the catalogue', { before: null, head: [{ id: 1 }], saved: [{ id: 9 }] }],
  ['the history', { before: [], head: [{ order: 1 }], saved: [{ order: 7 }] }],
];

function placeOf<T>(start: Shown<T>) {
  let shown = start;
  return {
    place: { get: () => shown, set: (next: Shown<T>) => (shown = next) },
    now: () => shown,
  };
}

describe.each(cases)('the head of a long reply of %s', (_, c) => {
  const savedAt = new Date(2026, 11, 1);

  it('gives back what was shown when the whole reply is refused', () => {
    const { place, now } = placeOf({ value: c.before, savedAt: null });
    const head = new HeadOnScreen(place);
    head.show(1, c.head);
    expect(now()).toEqual({ value: c.head, savedAt: null });
    expect(head.drop(2)).toBe(false);
    expect(head.drop(1)).toBe(true);
    expect(now()).toEqual({ value: c.before, savedAt: null });
    expect(head.shown).toBe(false);
  });

  it('gives back the saved copy that arrived while the head was shown', () => {
    const { place, now } = placeOf({ value: c.before, savedAt: null });
    const head = new HeadOnScreen(place);
    expect(head.savedArrived({ value: c.saved, savedAt })).toBe(false);
    head.show(1, c.head);
    expect(head.savedArrived({ value: c.saved, savedAt })).toBe(true);
    expect(now().value).toBe(c.head);
    head.drop(1);
    expect(now()).toEqual({ value: c.saved, savedAt });
  });

  it('leaves a whole reply shown in its place alone', () => {
    const { place, now } = placeOf({ value: c.before, savedAt: null });
    const head = new HeadOnScreen(place);
    head.show(1, c.head);
    // The whole reply is on screen (or something else replaced the head): nothing is given back.
    place.set({ value: c.saved, savedAt: null });
    expect(head.drop(1)).toBe(false);
    expect(now().value).toBe(c.saved);
    head.show(2, c.head);
    head.replaced();
    expect(head.shown).toBe(false);
    expect(head.drop(2)).toBe(false);
  });
});
