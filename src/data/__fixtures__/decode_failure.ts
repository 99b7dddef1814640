/** Test helper: the `DecodeError` a read throws, so that a test can check the path it names. */
import { DecodeError } from '@/platform/json_decode';

/** Runs `read` and gives the `DecodeError` it threw; fails when it succeeds or throws another error. */
export function decodeFailure(read: () => unknown): DecodeError {
  try {
    read();
  } catch (e) {
    if (e instanceof DecodeError) return e;
    throw e;
  }
  throw new Error('expected a DecodeError, but the read succeeded');
}
