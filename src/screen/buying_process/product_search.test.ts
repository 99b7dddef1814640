/*
 * Checks `NameSearch` against a plain scan that keeps no state between searches, then checks what
 * it promises beyond the right answer: a reused result list, searchable forms built in parts, and
 * a detector asked for only when a name is in Myanmar script.
 */
import { NameSearch, searchKey } from './product_search';
import { toUnicode } from '@/platform/zawgyi';

const names = ['Paw San', 'Shwe Bo', 'Emata', 'ဇီယာဆန္', 'ရွှေဘို ဆန်', 'Paw San Hmwe'];

/** The positions a plain scan of every name finds. */
const scan = (search: string) => {
  const wanted = searchKey(search);
  if (wanted === '') return null;
  return names.flatMap((name, i) => (searchKey(toUnicode(name)).includes(wanted) ? [i] : []));
};

describe('a search over one catalogue', () => {
  it.each<[string, string[]]>([
    ['typed letter by letter', ['p', 'pa', 'paw', 'paw ', 'paw s', 'paw sa', 'paw san']],
    ['erased letter by letter', ['paw san h', 'paw san', 'paw', 'p', '']],
    ['replaced by another text', ['shwe', 'emata', 'e', 'em']],
    ['in Burmese, a Zawgyi-typed text and back', ['ဆ', 'ဆန', 'ဆန်', 'ဆန္', 'ဇီ']],
    ['with blanks and case', ['  PAW', 'paw  ', 'Paw San  hmwe']],
  ])('finds what a scan of every name finds, %s', (_, texts) => {
    // One finder serves the whole sequence, because each answer may be narrowed from the one
    // before. Going from "paw san h" back to "paw san" must look at all names again, not just at
    // the last matches.
    const finder = new NameSearch(names, toUnicode);
    for (const text of texts) expect([text, finder.find(text)]).toEqual([text, scan(text)]);
  });

  it('gives the same list while the matches stay the same, and a new one when they change', () => {
    const finder = new NameSearch(names, toUnicode);
    const paw = finder.find('pa');
    // `toBe` checks identity: both texts match positions 0 and 5, and the grid is rebuilt if the
    // list is a new one.
    expect(finder.find('paw')).toBe(paw);
    expect(finder.find('paw s')).toBe(paw);
    const hmwe = finder.find('paw san h');
    expect(hmwe).toEqual([5]);
    expect(hmwe).not.toBe(paw);
  });

  it('makes the searchable forms a part at a time, and the first search finishes them', () => {
    const finder = new NameSearch(
      Array.from({ length: 500 }, (_, i) => `Rice ${i}`),
      toUnicode,
    );
    // The time check comes after each batch of 64, so even with no time left 64 of the 500 forms
    // are made.
    expect(finder.buildSome(() => false)).toBe(false);
    expect(finder.find('rice 499')).toEqual([499]);
    expect(finder.buildSome(() => false)).toBe(true);
  });

  it.each([
    [['Paw San', 'Emata 2'], false],
    [['Paw San', 'ဆန်'], true],
  ])('needs the Zawgyi detector only for Myanmar names: %j', (list, needed) => {
    expect(new NameSearch(list, toUnicode).needsDetector).toBe(needed);
  });
});
