import type { DateTime } from '@/platform/date_time';
import {
  type JsonObject,
  asDateTime,
  asInt,
  asRecord,
  asText,
  writeDateTime,
} from '@/platform/json_decode';

/** Fields of a `RegisterResponseData`; an omitted field is absent (null). */
export interface RegisterResponseDataFields {
  name?: string | null;
  phoneNo?: string | null;
  password?: string | null;
  address?: string | null;
  buyerCategory?: number | null;
  updatedAt?: DateTime | null;
  createdAt?: DateTime | null;
  id?: number | null;
}

/** The account record of a registration reply (the backend sends no shop fields back). */
export class RegisterResponseData {
  readonly name: string | null;
  readonly phoneNo: string | null;
  /** The backend's password value; the app never uses it. */
  readonly password: string | null;
  readonly address: string | null;
  /** 1 = retail, 2 = wholesale. */
  readonly buyerCategory: number | null;
  readonly updatedAt: DateTime | null;
  readonly createdAt: DateTime | null;
  readonly id: number | null;

  constructor(fields: RegisterResponseDataFields = {}) {
    this.name = fields.name ?? null;
    this.phoneNo = fields.phoneNo ?? null;
    this.password = fields.password ?? null;
    this.address = fields.address ?? null;
    this.buyerCategory = fields.buyerCategory ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.id = fields.id ?? null;
  }

  /** Reads the record; throws `DecodeError` for a value of the wrong JSON type. */
  static fromJson(json: JsonObject): RegisterResponseData {
    return new RegisterResponseData({
      name: asText(json.name, 'name'),
      phoneNo: asText(json.phone_no, 'phone_no'),
      password: asText(json.password, 'password'),
      address: asText(json.address, 'address'),
      buyerCategory: asInt(json.buyer_category, 'buyer_category'),
      updatedAt: asDateTime(json.updated_at, 'updated_at'),
      createdAt: asDateTime(json.created_at, 'created_at'),
      id: asInt(json.id, 'id'),
    });
  }

  /** Every key in wire order, absent values as null. */
  toJson(): JsonObject {
    return {
      name: this.name,
      phone_no: this.phoneNo,
      password: this.password,
      address: this.address,
      buyer_category: this.buyerCategory,
      updated_at: writeDateTime(this.updatedAt),
      created_at: writeDateTime(this.createdAt),
      id: this.id,
    };
  }
}

/** Fields of a `RegisterVo`; an omitted field is absent (null). */
export interface RegisterVoFields {
  code?: number | null;
  message?: string | null;
  data?: RegisterResponseData | null;
}

/** The registration reply envelope; `code` 200 is a new account, 400 a refused one. */
export class RegisterVo {
  readonly code: number | null;
  readonly message: string | null;
  readonly data: RegisterResponseData | null;

  constructor(fields: RegisterVoFields = {}) {
    this.code = fields.code ?? null;
    this.message = fields.message ?? null;
    this.data = fields.data ?? null;
  }

  /** Reads the envelope; throws `DecodeError` for a value of the wrong JSON type. */
  static fromJson(json: JsonObject): RegisterVo {
    return new RegisterVo({
      code: asInt(json.code, 'code'),
      message: asText(json.message, 'message'),
      data: asRecord(json.data, 'data', RegisterResponseData.fromJson),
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
