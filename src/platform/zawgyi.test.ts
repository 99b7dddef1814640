import fs from 'node:fs';
import path from 'node:path';

import { GetProductResponseVo } from '../data/response_vo/get_product_response_vo';
import { OrderListResponseVo } from '../data/response_vo/order_list_response_vo';
import { isZawgyi, toUnicode } from './zawgyi';

// Lines of a news article that the Zawgyi tools' authors ship in both encodings.
const resources = path.join(path.dirname(require.resolve('myanmar-tools')), 'resources');
const readLines = (name: string) => fs.readFileSync(path.join(resources, name), 'utf8').split('\n');
const articleZawgyi = readLines('mmgov_zawgyi_src.txt');
const articleUnicode = readLines('mmgov_unicode_out.txt');

describe('Zawgyi text', () => {
  it.each([
    ['a product name', 'ဇီယာဆန္', 'ဇီယာဆန်'],
    ['a measurement', 'ပိႆာ', 'ပိဿာ'],
    ['an address', 'ရန္ကုန္ၿမိဳ႕', 'ရန်ကုန်မြို့'],
    ['a status', 'ေပးပို႔ၿပီး', 'ပေးပို့ပြီး'],
    ['a greeting with a stacked letter', 'မဂၤလာပါ', 'မင်္ဂလာပါ'],
    ['a dateline from the article', articleZawgyi[4], articleUnicode[4]],
    ['a sentence from the article', articleZawgyi[7], articleUnicode[7]],
  ])('%s is recognised and shown in Unicode', (_, zawgyi, unicode) => {
    expect(isZawgyi(zawgyi!)).toBe(true);
    expect(toUnicode(zawgyi)).toBe(unicode);
  });

  it.each([
    ['a Unicode product name', 'ဇီယာဆန်'],
    ['a Unicode measurement', 'ပိဿာ'],
    ['a Unicode address', 'ရန်ကုန်မြို့'],
    ['the app’s own button text', 'ဆက်သွားမည်'],
    ['a Unicode sentence from the article', articleUnicode[7]!],
    ['Latin text', 'Paw San 1 bag (48 kg)'],
    ['Latin digits', '098000'],
    ['Burmese digits', '၁၂၃၄၅'],
    ['the empty text', ''],
  ])('%s comes back unchanged', (_, text) => {
    expect(isZawgyi(text)).toBe(false);
    expect(toUnicode(text)).toBe(text);
  });

  it.each([null, undefined])('an absent value (%s) is shown as the empty text', (value) => {
    expect(toUnicode(value)).toBe('');
  });

  it('decides a text the same way when asked again', () => {
    const first = toUnicode('ဇီယာဆန္');
    expect(toUnicode('ဇီယာဆန္')).toBe(first);
    expect(isZawgyi('ဇီယာဆန္')).toBe(true);
  });
});

describe('records decoded from a Zawgyi reply', () => {
  it.each([
    [
      'a catalogue',
      GetProductResponseVo,
      {
        code: 200,
        message: 'ေအာင္ျမင္ပါသည္',
        data: {
          products: [
            {
              product_name: 'ဇီယာဆန္',
              product_id: 7,
              product_category_id: 1,
              has_delivery_type: 1,
              photo: null,
              measurements: [{ id: 71, name: 'ပိႆာ', measurement_id: 3, price: '4500' }],
            },
          ],
        },
      },
    ],
    [
      'an order history',
      OrderListResponseVo,
      {
        code: 200,
        message: 'success',
        data: [
          {
            order_date: '2024-03-01T09:15:00.000',
            delivery_address: 'ရန္ကုန္ၿမိဳ႕',
            delivery_type: 'Delivery',
            phone_no: '09111111111',
            status: 'ေပးပို႔ၿပီး',
            status_id: 3,
            productOrderDetails: [
              {
                qty: 2,
                total_amount: 9000,
                product_name: 'ဇီယာဆန္',
                measurement: 'ပိႆာ',
                media: null,
              },
            ],
          },
        ],
      },
    ],
  ])('keep %s exactly as sent: toJson gives back the same bytes', (_, Vo, reply) => {
    const sent = JSON.stringify(reply);
    const record = Vo.fromJson(JSON.parse(sent));
    expect(JSON.stringify(record.toJson())).toBe(sent);
  });
});
