/** Finding products by name as the buyer types: case, Zawgyi and blanks make no difference. */
import { nameKey } from '@/provider/order_again_rules';
import { hasMyanmarText } from '@/platform/zawgyi';

/** The form a name or a search text is compared in: Unicode, lower case, blanks trimmed. */
export function searchKey(text: string | null | undefined): string {
  return nameKey(text).toLowerCase();
}

/** Whether two lists of positions are the same, element by element. */
function samePositions(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The search over one catalogue's names. The names' searchable forms are made once, a part at a
 * time (`buildSome`, for idle moments after the first tiles), or at once by the first search that
 * needs them. A keystroke then costs what the matches of the text before it cost, not what the
 * catalogue costs: a text that holds the one before can only match among its matches. A search
 * whose matches did not change gives the very list it gave before, so the grid is left alone.
 */
export class NameSearch {
  private readonly _keys: string[] = [];
  private _last: { wanted: string; positions: number[] } | null = null;
  private _myanmar: boolean | null = null;

  /** `shown` gives a name's Unicode form (see `useUnicode`). */
  constructor(
    private readonly _names: readonly string[],
    private readonly _shown: (text: string) => string,
  ) {}

  /**
   * Whether some name is Myanmar text, whose searchable form needs the Zawgyi detector; names
   * with no Myanmar letter are compared as they are.
   */
  get needsDetector(): boolean {
    return (this._myanmar ??= this._names.some(hasMyanmarText));
  }

  /** Makes searchable forms while `timeLeft()` holds; returns whether all are made. */
  buildSome(timeLeft: () => boolean): boolean {
    const names = this._names;
    const keys = this._keys;
    while (keys.length < names.length) {
      const end = Math.min(names.length, keys.length + 64);
      for (let i = keys.length; i < end; i++) keys.push(searchKey(this._shown(names[i]!)));
      if (!timeLeft()) break;
    }
    return keys.length === names.length;
  }

  /** The positions whose name holds `search`, in catalogue order; null for an empty search. */
  find(search: string): number[] | null {
    const wanted = searchKey(search);
    if (wanted === '') return null;
    this.buildSome(() => true);
    const keys = this._keys;
    const last = this._last;
    const found: number[] = [];
    if (last !== null && wanted.includes(last.wanted)) {
      for (const position of last.positions)
        if (keys[position]!.includes(wanted)) found.push(position);
    } else {
      for (let i = 0; i < keys.length; i++) if (keys[i]!.includes(wanted)) found.push(i);
    }
    const positions =
      last !== null && samePositions(found, last.positions) ? last.positions : found;
    this._last = { wanted, positions };
    return positions;
  }
}
