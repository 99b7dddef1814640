/*
 * Checks how a login reply is decoded from parsed JSON into records and written back. Several
 * cases start from the shared `loginReply` sample, and a variation spreads it into a new object,
 * so the sample stays unchanged for the next case. Refused replies go through `decodeFailure`,
 * whose result gives the `path` of the offending value.
 */
import { DateTime } from '@/platform/date_time';
import type { JsonObject, JsonValue } from '@/platform/json_decode';
import { decodeFailure } from '../__fixtures__/decode_failure';
import { loginReply } from '../__fixtures__/wire_samples';
import { LoginResponseData, LoginResponseVo } from './login_response_vo';

/**
 * The order matters: the list is compared with `Object.keys`, which gives these keys in the order
 * `toJson` wrote them.
 */
const dataKeys = [
  'id',
  'name',
  'password',
  'address',
  'phone_no',
  'buyer_category',
  'created_at',
  'updated_at',
  'deleted_at',
];

describe('LoginResponseVo', () => {
  it('reads a login reply into its fields', () => {
    const vo = LoginResponseVo.fromJson(loginReply);
    expect(vo.code).toBe(200);
    expect(vo.message).toBe('Login Successfully');
    expect(vo.data).toEqual(
      new LoginResponseData({
        id: 7,
        name: 'Ko Aung',
        password: '$2y$10$hash',
        address: 'No. 5, Bogyoke Road, Yangon',
        phoneNo: '09420111222',
        buyerCategory: 1,
        createdAt: DateTime.utc(2024, 3, 1, 9, 15, 0, 123, 456),
        updatedAt: DateTime.local(2024, 3, 2, 10),
        deletedAt: null,
      }),
    );
  });

  it('writes back what it read, with date-times in the writer form', () => {
    const written = LoginResponseVo.fromJson(loginReply).toJson();
    // Only `updated_at` is overridden, so every other value must come back exactly as the sample
    // has it. A local time is written with milliseconds and no zone.
    expect(written).toEqual({
      ...loginReply,
      data: { ...(loginReply.data as JsonObject), updated_at: '2024-03-02T10:00:00.000' },
    });
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(written.data as JsonObject)).toEqual(dataKeys);
  });

  it('reads its own output back as an equal record', () => {
    const vo = LoginResponseVo.fromJson(loginReply);
    expect(LoginResponseVo.fromJson(vo.toJson())).toEqual(vo);
  });

  it('writes every key of an empty payload as null, in wire order', () => {
    const written = new LoginResponseData().toJson();
    expect(Object.keys(written)).toEqual(dataKeys);
    // `every` is also true for an empty array; the key check above rules that out.
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it('reads a reply with only code and message as one without payload', () => {
    const vo = LoginResponseVo.fromJson({ code: 422, message: 'Wrong password' });
    expect(vo).toEqual(new LoginResponseVo({ code: 422, message: 'Wrong password' }));
    expect(vo.toJson()).toEqual({ code: 422, message: 'Wrong password', data: null });
  });

  it.each<[string, JsonObject, string]>([
    ['a code sent as a digit string', { ...loginReply, code: '200' }, 'code'],
    ['a data that is an empty array', { ...loginReply, data: [] }, 'data'],
    ['a message that is a number', { ...loginReply, message: 5 }, 'message'],
    [
      'a buyer id with a fraction',
      { code: 200, data: { ...(loginReply.data as JsonObject), id: 7.5 } },
      'data.id',
    ],
    [
      'a created_at that is no date-time',
      { data: { created_at: '01/03/2024' } },
      'data.created_at',
    ],
  ])('refuses the whole reply for %s', (_, json, path) => {
    // The path joins nested keys with a dot, so the fractional `id` inside `data` is reported as
    // `data.id`.
    expect(decodeFailure(() => LoginResponseVo.fromJson(json)).path).toBe(path);
  });

  it.each<[string, JsonValue]>([
    ['a string', '2024-03-01T09:15:00.000000Z'],
    ['a number', 0],
    ['null', null],
    ['an object', { by: 'admin' }],
  ])('passes a deleted_at holding %s through unchanged', (_, value) => {
    // The value 0 survives because the constructor's `??` replaces only null and undefined.
    const data = LoginResponseData.fromJson({ deleted_at: value });
    expect(data.toJson().deleted_at).toEqual(value);
  });

  it('keeps a UTC created_at with microseconds as the same instant', () => {
    // The fraction .123456 is 123 milliseconds and 456 microseconds; losing the microseconds would
    // change the written text.
    const data = LoginResponseData.fromJson({ created_at: '2024-03-01T09:15:00.123456Z' });
    expect(data.createdAt?.isUtc).toBe(true);
    expect(data.toJson().created_at).toBe('2024-03-01T09:15:00.123456Z');
  });
});
