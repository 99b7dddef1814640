/**
 * Every Burmese text of the app's own code (the shared messages and the screens' literals) is
 * free of doubled combining marks: a mark typed twice is drawn as a stray sign of its own.
 */
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname, '..');

/**
 * The combining marks of the Myanmar block: vowel signs, the anusvara, the dot below (U+1037),
 * the visarga, the virama (U+1039), the asat (U+103A) and the medials, with the marks of the
 * other languages written in the block.
 */
const MARK =
  '[\\u102B-\\u103E\\u1056-\\u1059\\u105E-\\u1060\\u1062-\\u1064\\u1067-\\u106D\\u1071-\\u1074\\u1082-\\u108D\\u108F\\u109A-\\u109D]';
const DOUBLED = new RegExp(`(${MARK})\\1`, 'u');
const BURMESE_RUN = /[\u1000-\u109F][\u1000-\u109F\s\u200B-\u200D.,:;!?()\-၊။'"*]*/gu;

/** The app's own source files: not tests, not fixtures (which hold broken texts on purpose). */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === '__fixtures__' || entry.name === 'test_utils' ? [] : sourceFiles(full);
    }
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Each Burmese text of a source file with a doubled mark, as "file:line: text". */
function doubledMarks(file: string): string[] {
  const found: string[] = [];
  fs.readFileSync(file, 'utf8')
    .split('\n')
    .forEach((line, i) => {
      for (const [text] of line.matchAll(BURMESE_RUN)) {
        if (DOUBLED.test(text)) found.push(`${path.relative(SRC, file)}:${i + 1}: ${text}`);
      }
    });
  return found;
}

describe('the app’s Burmese texts', () => {
  const files = sourceFiles(SRC);

  it('are read from the messages and from every screen', () => {
    const names = files.map((file) => path.relative(SRC, file));
    expect(names).toEqual(
      expect.arrayContaining([
        path.join('const', 'messages.ts'),
        path.join('screen', 'shopping_cart', 'shopping_cart.tsx'),
        path.join('screen', 'buying_process', 'buyer_goods_type.tsx'),
      ]),
    );
  });

  it('have no combining mark typed twice in a row', () => {
    expect(files.flatMap(doubledMarks)).toEqual([]);
  });

  it.each([
    ['a doubled asat', 'အော်ဒါတင််ပါ'],
    ['a doubled dot below', 'ပါ့့'],
    ['a doubled virama', 'မန္္တလေး'],
    ['a doubled vowel sign', 'ကိိ'],
  ])('would catch %s', (_, text) => {
    expect(DOUBLED.test(text)).toBe(true);
  });

  it.each(['အော်ဒါတင်ပါ', 'မန္တလေး', 'ကျေးဇူးတင်ပါသည်'])('pass the clean text %p', (text) => {
    expect(DOUBLED.test(text)).toBe(false);
  });
});
