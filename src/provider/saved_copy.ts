import { log } from '../platform/log';
import { hasLoggedInBuyer, storedBuyerId } from '../data/login_state';
import { type ReplyKind, readSavedReply, saveReply } from '../data/saved_state';
import { runWhenIdle, type IdleTask } from '../platform/idle_work';
import type { JsonListParts } from '../platform/json_decode';
import { type KeyValueStore, getKeyValueStore } from '../platform/key_value_store';
import type { LoginScope } from '../platform/login_scope';

/**
 * Saves a good reply on the device for the next start, after the first paint: its text is
 * written a few records at a time in idle slices, so a long list never holds up the screen that
 * shows it. `wanted` is asked before each slice and before the write: once it says no (a newer
 * reply, another buyer) nothing more is done. The work belongs to `scope`, the login it is done
 * for: the login's end cancels it, even when the same buyer has logged in again. Nor is anything
 * written once the buyer is no longer the one logged in on the device.
 */
export function saveLater(
  kind: ReplyKind,
  buyerId: number,
  parts: JsonListParts,
  wanted: () => boolean,
  scope: LoginScope | null,
  savedAt: Date = new Date(),
): IdleTask {
  const pieces: string[] = [];
  let next = 0;
  const records = parts.records;
  const step = (timeLeft: () => boolean) => {
    if (!wanted()) {
      task.cancel();
      return true;
    }
    // Each record is a few microseconds; the clock is read every eight of them.
    while (next < records.length) {
      const end = Math.min(records.length, next + 8);
      for (; next < end; next++) pieces.push(JSON.stringify(records[next]!.toJson()));
      if (!timeLeft()) return false;
    }
    return true;
  };
  const write = () => {
    const text = wanted() ? parts.head + pieces.join(',') + parts.tail : null;
    // The task may be kept by its owner: it holds on to no copy of the reply once it is done.
    pieces.length = 0;
    if (text === null) return;
    void getKeyValueStore()
      .then((store) => {
        // Written only while that buyer is still the one logged in.
        const sameBuyer = hasLoggedInBuyer(store) && storedBuyerId(store) === buyerId;
        if (sameBuyer) void saveReply(store, kind, buyerId, text, savedAt);
      })
      .catch((error: unknown) => log.info(`Saved copy not written: ${String(error)}`));
  };
  const task = scope === null ? runWhenIdle(step, write) : scope.idle(step, write);
  return task;
}

/**
 * The buyer's saved copy of a reply, decoded strictly as a fresh reply is, with when it was saved;
 * null when there is none or it does not decode (a copy that cannot be read is as none).
 */
export async function readSavedCopy<T>(
  store: KeyValueStore,
  kind: ReplyKind,
  buyerId: number,
  decode: (json: never) => T,
): Promise<{ readonly reply: T; readonly savedAt: Date } | null> {
  const saved = await readSavedReply(store, kind, buyerId);
  if (saved === null) return null;
  try {
    return { reply: decode(JSON.parse(saved.text) as never), savedAt: saved.savedAt };
  } catch {
    return null;
  }
}
