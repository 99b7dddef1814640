import type { DateTime } from '@/platform/date_time';
import {
  type JsonObject,
  type JsonValue,
  asDateTime,
  asInt,
  asRecord,
  asText,
  asValue,
  writeDateTime,
} from '@/platform/json_decode';

/** Fields of a `LoginResponseData`; an omitted field is absent (null). */
export interface LoginResponseDataFields {
  id?: number | null;
  name?: string | null;
  password?: string | null;
  address?: string | null;
  phoneNo?: string | null;
  buyerCategory?: number | null;
  createdAt?: DateTime | null;
  updatedAt?: DateTime | null;
  deletedAt?: JsonValue;
}

/** The buyer record of a login reply. */
export class LoginResponseData {
  readonly id: number | null;
  readonly name: string | null;
  /** The backend's password value; the app never uses it. */
  readonly password: string | null;
  readonly address: string | null;
  readonly phoneNo: string | null;
  /** 1 = retail, 2 = wholesale. */
  readonly buyerCategory: number | null;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  /** The deletion mark, whatever JSON value the backend sent. */
  readonly deletedAt: JsonValue;

  constructor(fields: LoginResponseDataFields = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.password = fields.password ?? null;
    this.address = fields.address ?? null;
    this.phoneNo = fields.phoneNo ?? null;
    this.buyerCategory = fields.buyerCategory ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.deletedAt = fields.deletedAt ?? null;
  }

  /** Reads the record; throws `DecodeError` for a value of the wrong JSON type. */
  static fromJson(json: JsonObject): LoginResponseData {
    return new LoginResponseData({
      id: asInt(json.id, 'id'),
      name: asText(json.name, 'name'),
      password: asText(json.password, 'password'),
      address: asText(json.address, 'address'),
      phoneNo: asText(json.phone_no, 'phone_no'),
      buyerCategory: asInt(json.buyer_category, 'buyer_category'),
      createdAt: asDateTime(json.created_at, 'created_at'),
      updatedAt: asDateTime(json.updated_at, 'updated_at'),
      deletedAt: asValue(json.deleted_at),
    });
  }

  /** Every key in wire order, absent values as null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      password: this.password,
      address: this.address,
      phone_no: this.phoneNo,
      buyer_category: this.buyerCategory,
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
      deleted_at: this.deletedAt,
    };
  }
}

/** Fields of a `LoginResponseVo`; an omitted field is absent (null). */
export interface LoginResponseVoFields {
  code?: number | null;
  message?: string | null;
  data?: LoginResponseData | null;
}

/** The login reply envelope; `code` 200 is a login, 422 a refused one. */
export class LoginResponseVo {
  readonly code: number | null;
  readonly message: string | null;
  readonly data: LoginResponseData | null;

  constructor(fields: LoginResponseVoFields = {}) {
    this.code = fields.code ?? null;
    this.message = fields.message ?? null;
    this.data = fields.data ?? null;
  }

  /** Reads the envelope; throws `DecodeError` for a value of the wrong JSON type. */
  static fromJson(json: JsonObject): LoginResponseVo {
    return new LoginResponseVo({
      code: asInt(json.code, 'code'),
      message: asText(json.message, 'message'),
      data: asRecord(json.data, 'data', LoginResponseData.fromJson),
    });
  }

  /** `code`, `message`, `data`, absent values as null. */
  toJson(): JsonObject {
    return {
      code: this.code,
      message: this.message,
      data: this.data === null ? null : this.data.toJson(),
    };
  }
}
