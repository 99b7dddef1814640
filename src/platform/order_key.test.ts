import { newOrderKey, randomKeyBytes, uuidV4FromBytes } from './order_key';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('an order key', () => {
  it.each([
    ['all zero bytes', new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    ['all one bits', new Uint8Array(16).fill(255), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('of %s is UUID v4 text', (_, bytes, text) => {
    expect(uuidV4FromBytes(bytes)).toBe(text);
  });

  it('refuses fewer than 16 bytes', () => {
    expect(() => uuidV4FromBytes(new Uint8Array(15))).toThrow(RangeError);
  });

  it('on the web comes from getRandomValues, which plain http has; randomUUID is never asked', () => {
    const crypto = globalThis.crypto;
    const randomUUID = jest.fn(() => {
      throw new TypeError('randomUUID is not a function');
    });
    const getRandomValues = jest.spyOn(crypto, 'getRandomValues');
    const saved = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    Object.defineProperty(crypto, 'randomUUID', { value: randomUUID, configurable: true });
    try {
      const bytes = randomKeyBytes('web');
      expect(bytes).toHaveLength(16);
      expect(getRandomValues).toHaveBeenCalledTimes(1);
      expect(randomUUID).not.toHaveBeenCalled();
    } finally {
      if (saved) Object.defineProperty(crypto, 'randomUUID', saved);
      else delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
  });

  it('on a phone comes from the random bytes of expo-crypto', () => {
    expect(randomKeyBytes('android')).toHaveLength(16);
  });

  it('is fresh each time', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newOrderKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(UUID_V4);
  });
});
