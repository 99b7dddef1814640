/** The state of a past order by its status id, one rule for every place the history shows it. */

/** The four states an order is shown in. */
export type OrderState = 'pending' | 'delivering' | 'delivered' | 'cancelled';

/**
 * 1 pending, 2 delivering, 3 delivered; any other id, or none, is cancelled. An order without a
 * status wears the cancelled red ribbon on its card, so it is not counted as spending either.
 */
export function orderState(statusId: number | null): OrderState {
  switch (statusId) {
    case 1:
      return 'pending';
    case 2:
      return 'delivering';
    case 3:
      return 'delivered';
    default:
      return 'cancelled';
  }
}

/** Whether an order is shown as cancelled: its ribbon is red and its amount is not spending. */
export function isCancelled(statusId: number | null): boolean {
  return orderState(statusId) === 'cancelled';
}
