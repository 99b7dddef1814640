/*
 * Pins down how a registration reply is decoded and written back, including its nested account
 * record and that record's two timestamps. Replies go through fromJson to be compared with
 * hand-built records, or on through toJson to be compared with wire keys and values. A missing
 * member becomes an explicit null, an unknown one is dropped, and one of the wrong JSON type fails
 * the decode with its path.
 */
import { DateTime } from '@/platform/date_time';
import type { JsonObject } from '@/platform/json_decode';
import { decodeFailure } from '../__fixtures__/decode_failure';
import { registerReply } from '../__fixtures__/wire_samples';
import { RegisterResponseData, RegisterVo } from './register_response_vo';

/**
 * The order matters: two cases compare this list with Object.keys of the written record, so it has
 * to follow the order in which toJson lists its members.
 */
const dataKeys = [
  'name',
  'phone_no',
  'password',
  'address',
  'buyer_category',
  'updated_at',
  'created_at',
  'id',
];

describe('RegisterVo', () => {
  it('reads a registration reply into its fields', () => {
    expect(RegisterVo.fromJson(registerReply)).toEqual(
      new RegisterVo({
        code: 200,
        message: 'Register Successfully',
        data: new RegisterResponseData({
          name: 'Ma Hla',
          phoneNo: '09420333444',
          password: '$2y$10$hash',
          address: 'Mandalay',
          buyerCategory: 2,
          updatedAt: DateTime.utc(2024, 3, 1, 9, 15),
          createdAt: DateTime.utc(2024, 3, 1, 9, 15),
          id: 12,
        }),
      }),
    );
  });

  it('writes every key in wire order, six zero fraction digits as three', () => {
    const written = RegisterVo.fromJson(registerReply).toJson();
    const data = written.data as JsonObject;
    expect(Object.keys(data)).toEqual(dataKeys);
    expect(data.created_at).toBe('2024-03-01T09:15:00.000Z');
  });

  it('reads its own output back as an equal record', () => {
    const vo = RegisterVo.fromJson(registerReply);
    expect(RegisterVo.fromJson(vo.toJson())).toEqual(vo);
  });

  it('writes missing keys as explicit nulls', () => {
    // Only id is given, so the other seven data keys must appear as null. The data object itself
    // is still written because the reply had one.
    expect(RegisterVo.fromJson({ code: 400, data: { id: 1 } }).toJson()).toEqual({
      code: 400,
      message: null,
      data: Object.fromEntries(dataKeys.map((k) => [k, k === 'id' ? 1 : null])),
    });
  });

  it('ignores the shop fields the request sent, which the reply does not hold', () => {
    const data = RegisterResponseData.fromJson({ shop_name: 'Golden Rice', id: 1 });
    // fromJson picks its keys by name, so shop_name is neither refused nor carried over to the
    // output.
    expect(Object.keys(data.toJson())).toEqual(dataKeys);
  });

  // The data member is a single record here, so even an empty array is a wrong type and not a way
  // of saying "no record".
  it.each<[string, JsonObject, string]>([
    ['a code sent as a digit string', { code: '400' }, 'code'],
    ['a data that is an empty array', { code: 200, data: [] }, 'data'],
    ['a buyer_category sent as text', { data: { buyer_category: '1' } }, 'data.buyer_category'],
    ['an updated_at that is a number', { data: { updated_at: 1709284500 } }, 'data.updated_at'],
  ])('refuses the whole reply for %s', (_, json, path) => {
    expect(decodeFailure(() => RegisterVo.fromJson(json)).path).toBe(path);
  });
});
