import { jsonListHead } from './json_list_head';

const products = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ product_id: i + 1, product_name: `ဆန် ${i + 1}` }));

describe('the head of a long list reply', () => {
  it('is the reply with its list cut after the first records, as JSON', () => {
    const reply = { code: 200, message: 'success', data: { products: products(5) } };
    const head = jsonListHead(JSON.stringify(reply, null, 2), ['data', 'products'], 2);
    expect(JSON.parse(head!)).toEqual({ ...reply, data: { products: products(2) } });
  });

  it.each([
    // Strings that hold brackets, commas, quotes and escapes do not end a record.
    [
      'texts that look like JSON',
      { note: '{"data": [1, 2]} \\" ]', data: [{ a: '}],\\"[{' }, { b: [1, { c: 'x' }] }, 3] },
      ['data'],
      { note: '{"data": [1, 2]} \\" ]', data: [{ a: '}],\\"[{' }, { b: [1, { c: 'x' }] }] },
    ],
    // Keys before the list, of any kind, are kept as they are.
    [
      'values of every kind before the list',
      { n: -1.5e3, t: true, f: null, o: { data: [9] }, l: [[]], data: [1, 2, 3] },
      ['data'],
      { n: -1.5e3, t: true, f: null, o: { data: [9] }, l: [[]], data: [1, 2] },
    ],
  ])('follows %s', (_, reply, path, expected) => {
    expect(JSON.parse(jsonListHead(JSON.stringify(reply), path, 2)!)).toEqual(expected);
  });

  it.each([
    ['a list no longer than the head', '{"data":{"products":[1,2]}}'],
    ['a path that leads to no list', '{"data":{"products":{"a":1}}}'],
    ['a missing key', '{"data":{"items":[1,2,3]}}'],
    ['a key written with an escape', '{"data":{"pro\\u0064ucts":[1,2,3]}}'],
    ['a text that ends inside the head', '{"data":{"products":[{"a":"1'],
    ['a root that is a list', '[1,2,3]'],
    ['no JSON at all', 'not json'],
  ])('is null for %s', (_, text) => {
    expect(jsonListHead(text, ['data', 'products'], 2)).toBeNull();
  });

  it('leaves what follows the head unread, so a fault there is for the whole reply to find', () => {
    const text = '{"code":200,"data":{"products":[{"a":1},{"a":2},{"a":3},oops';
    expect(JSON.parse(jsonListHead(text, ['data', 'products'], 2)!)).toEqual({
      code: 200,
      data: { products: [{ a: 1 }, { a: 2 }] },
    });
    expect(() => JSON.parse(text)).toThrow();
  });
});
