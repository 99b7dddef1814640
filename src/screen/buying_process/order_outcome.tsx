import { useEffect } from 'react';

import {
  CAUTION_TITLE,
  ORDER_FOUND_PLACED_TEXT,
  ORDER_NOT_ACCEPTED_TEXT,
  ORDER_NOT_PLACED_TEXT,
  ORDER_NOT_SAVED_TEXT,
  ORDER_OUTCOME_UNKNOWN_TEXT,
  formatKyat,
} from '@/const/messages';
import {
  ORDER_OUTBOX_TEXT,
  outboxRepricedText,
  ORDER_FROM_BEFORE_TEXT,
  ORDER_NOT_SENT_TEXT,
  ORDER_OTHER_TAB_TEXT,
  ORDER_RECORD_UNREADABLE_TEXT,
  ORDER_WAITING_TEXT,
} from '@/const/order_messages';
import { type AppNavigation, rootNavigation } from '@/navigation/navigation';
import { showAlert } from '@/platform/alerts';
import { toUnicode } from '@/platform/zawgyi';
import { onOrderOutcome } from '@/provider/order_outcomes';
import type { OrderOutcome } from '@/provider/order_placement';

const CAUTION_TEXTS = {
  'not-saved': ORDER_NOT_SAVED_TEXT,
  'not-sent': ORDER_NOT_SENT_TEXT,
  'not-placed': ORDER_NOT_PLACED_TEXT,
  unknown: ORDER_OUTCOME_UNKNOWN_TEXT,
  waiting: ORDER_WAITING_TEXT,
  'other-tab': ORDER_OTHER_TAB_TEXT,
  unreadable: ORDER_RECORD_UNREADABLE_TEXT,
  'from-before': ORDER_FROM_BEFORE_TEXT,
  outbox: ORDER_OUTBOX_TEXT,
} as const;

/**
 * What the buyer sees of an order's outcome: a placed order opens the success screen alone when
 * it was sent from a confirmation, and is told in a dialog when it was settled later; a refusal
 * tells the backend's reason (in Unicode); every other end is told in its own words.
 */
export function tellOrderOutcome(outcome: OrderOutcome, navigation: AppNavigation): void {
  switch (outcome.kind) {
    case 'placed':
      if (outcome.opened) navigation.replaceAll('BuyProcessSuccess');
      else showAlert({ type: 'success', description: ORDER_FOUND_PLACED_TEXT });
      return;
    case 'refused': {
      const { message } = outcome;
      const description =
        message === null || message.trim() === '' ? ORDER_NOT_ACCEPTED_TEXT : toUnicode(message);
      showAlert({ type: 'error', title: CAUTION_TITLE, description });
      return;
    }
    case 'outbox-repriced':
      showAlert({
        type: 'warning',
        title: CAUTION_TITLE,
        description: outboxRepricedText(formatKyat(outcome.before), formatKyat(outcome.now)),
      });
      return;
    default:
      showAlert({ type: 'error', title: CAUTION_TITLE, description: CAUTION_TEXTS[outcome.kind] });
  }
}

/**
 * Shows the outcomes of the buyer in memory over whatever screen is on show; the shopping state
 * publishes them (only its current login's) and never moves or tells itself.
 */
export function OrderOutcomeHost() {
  useEffect(() => onOrderOutcome((outcome) => tellOrderOutcome(outcome, rootNavigation)), []);
  return null;
}
