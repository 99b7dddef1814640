/*
 * Compares the base64 decoder with Node's own, then takes the global `Buffer` away so that the
 * detector has to read its model through the temporary one from `withModelDecoder`.
 */
import { loadZawgyiEngine } from './zawgyi_engine';
import { decodeBase64, withModelDecoder } from './zawgyi_model_data';

describe('the Zawgyi model decoder', () => {
  it.each([
    ['', []],
    ['QQ==', [65]],
    ['QUI=', [65, 66]],
    ['QUJD', [65, 66, 67]],
    ['/+8A', [255, 239, 0]],
    ['QUJD\nREVG', [65, 66, 67, 68, 69, 70]],
  ])('decodes %j as Node would', (text, bytes) => {
    // For 'QUI=' three letters give 18 bits: two whole bytes, 65 and 66, and two spare bits that
    // are dropped.
    expect([...decodeBase64(text)]).toEqual(bytes);
    expect([...decodeBase64(text)]).toEqual([...Buffer.from(text, 'base64')]);
  });

  describe('on a platform without Node’s Buffer (browsers, phones)', () => {
    const scope = globalThis as { Buffer?: unknown };
    const nodeBuffer = scope.Buffer;
    beforeEach(() => {
      delete scope.Buffer;
    });
    afterEach(() => {
      scope.Buffer = nodeBuffer;
    });

    it('lets the detector read its model and leaves no Buffer behind', () => {
      const engine = loadZawgyiEngine();
      // The detector is built on this first question, not by `loadZawgyiEngine`, so this is the
      // call that needs the decoder.
      expect(engine.probability('ဇီယာဆန္')).toBeGreaterThanOrEqual(0.95);
      expect(engine.probability('ဇီယာဆန်')).toBeLessThan(0.05);
      expect(engine.convert('ပိႆာ')).toBe('ပိဿာ');
      expect(scope.Buffer).toBeUndefined();
    });

    it('takes the stand-in away even when the work fails', () => {
      expect(() =>
        withModelDecoder(() => {
          throw new Error('broken model');
        }),
      ).toThrow('broken model');
      expect(scope.Buffer).toBeUndefined();
    });
  });
});
