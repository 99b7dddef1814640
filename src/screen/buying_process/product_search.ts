/** Finding products by name as the buyer types: case, Zawgyi and blanks make no difference. */
import { nameKey } from '../../provider/order_again_rules';

/** The form a name or a search text is compared in: Unicode, lower case, blanks trimmed. */
export function searchKey(text: string | null | undefined): string {
  return nameKey(text).toLowerCase();
}

/**
 * The catalogue positions whose name holds the search text, in catalogue order; null for an
 * empty search, which shows every product. `keys` are the products' `searchKey`s.
 */
export function matchingPositions(keys: readonly string[], search: string): number[] | null {
  const wanted = searchKey(search);
  if (wanted === '') return null;
  const found: number[] = [];
  for (let i = 0; i < keys.length; i++) {
    if (keys[i]!.includes(wanted)) found.push(i);
  }
  return found;
}
