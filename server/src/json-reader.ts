/** A request or seed member that is missing or of the wrong JSON type. */
export class ShapeError extends Error {
  constructor(
    readonly path: string,
    expected: string,
  ) {
    super(`${path} must be ${expected}`);
  }
}

type JsonObject = { [key: string]: unknown };

// A NUL, or half of a UTF-16 surrogate pair without its other half (JSON's "\ud800" escapes
// can carry one): neither is text that SQLite, a log line or the app's screens can hold.
const NOT_TEXT = /\0|\p{Cs}/u;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads typed members of a decoded JSON object; every miss throws a `ShapeError` naming the member. */
export class JsonReader {
  private constructor(
    private readonly value: JsonObject,
    private readonly path: string,
  ) {}

  static of(value: unknown, path = 'body'): JsonReader {
    if (!isObject(value)) throw new ShapeError(path, 'a JSON object');
    return new JsonReader(value, path === 'body' ? '' : path);
  }

  private at(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  private member(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.value, key) ? this.value[key] : undefined;
  }

  /** A string of well-formed text without NUL characters. */
  string(key: string): string {
    const value = this.member(key);
    if (typeof value !== 'string') throw new ShapeError(this.at(key), 'a string');
    if (NOT_TEXT.test(value))
      throw new ShapeError(this.at(key), 'text without NUL or lone surrogates');
    return value;
  }

  /** A string, or null when the member is null or missing. */
  optionalString(key: string): string | null {
    const value = this.member(key);
    return value === undefined || value === null ? null : this.string(key);
  }

  number(key: string): number {
    const value = this.member(key);
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new ShapeError(this.at(key), 'a number');
    }
    return value;
  }

  /** A JSON number without a fraction, within the range JavaScript holds exactly. */
  integer(key: string): number {
    const value = this.member(key);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new ShapeError(this.at(key), 'an integer');
    }
    return value;
  }

  object(key: string): JsonReader {
    return JsonReader.of(this.member(key), this.at(key));
  }

  /** An array whose elements are all JSON objects. */
  objects(key: string): JsonReader[] {
    const value = this.member(key);
    if (!Array.isArray(value)) throw new ShapeError(this.at(key), 'an array');
    return value.map((element: unknown, index) =>
      JsonReader.of(element, `${this.at(key)}[${index}]`),
    );
  }
}
