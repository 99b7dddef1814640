import { useEffect } from 'react';

import {
  CART_CHANGED_TEXT,
  CART_LOCKED_TEXT,
  CAUTION_TITLE,
  CONNECTION_FAILED_TEXT,
  FILL_ALL_FIELDS_TEXT,
  GO_TO_LOGIN_LABEL,
  OK_LABEL,
  PHONE_INVALID_TEXT,
  REGISTER_SUCCESS_TEXT,
} from '@/const/messages';
import {
  type AppNavigation,
  restartNavigationAtLogin,
  rootNavigation,
} from '@/navigation/navigation';
import { showAlert } from '@/platform/alerts';
import { MINIMUM_REACHED_TEXT } from '@/provider/get_product_provider';
import { type Notice, onNotice } from '@/provider/notices';

/** Shows a state object's notice over the screen on show, or makes the move it calls for. */
export function tellNotice(notice: Notice, navigation: AppNavigation): void {
  switch (notice.kind) {
    case 'connection-failed':
      showAlert({ type: 'error', title: CAUTION_TITLE, description: CONNECTION_FAILED_TEXT });
      return;
    case 'cart-changed':
      showAlert({ type: 'error', title: CAUTION_TITLE, description: CART_CHANGED_TEXT });
      return;
    case 'cart-locked':
      showAlert({ type: 'error', title: CAUTION_TITLE, description: CART_LOCKED_TEXT });
      return;
    case 'phone-invalid':
      showAlert({ type: 'error', title: CAUTION_TITLE, description: PHONE_INVALID_TEXT });
      return;
    case 'minimum-reached':
      showAlert({ type: 'error', description: MINIMUM_REACHED_TEXT, entry: 'scale' });
      return;
    case 'fill-all-fields':
      showAlert({
        type: 'warning',
        description: FILL_ALL_FIELDS_TEXT,
        okLabel: OK_LABEL,
        onOk: () => undefined,
        entry: 'scale',
      });
      return;
    case 'refused':
      showAlert({
        type: 'error',
        description: notice.message,
        onOk: () => undefined,
        entry: 'scale',
      });
      return;
    case 'registered':
      showAlert({
        type: 'success',
        description: REGISTER_SUCCESS_TEXT,
        okLabel: GO_TO_LOGIN_LABEL,
        entry: 'scale',
        // The login opens with the number just registered, in place of every screen: the back
        // key does not return to the sent form.
        onOk: () => navigation.replaceAll('LoginScreen', { phone: notice.phone }),
      });
      return;
    case 'login-needed':
      navigation.replaceAll('LoginScreen');
      return;
    case 'login-ended-elsewhere':
      restartNavigationAtLogin();
      return;
  }
}

/**
 * Tells the state objects' notices over whatever screen is on show; they publish them and never
 * show or move themselves.
 */
export function NoticeHost() {
  useEffect(() => onNotice((notice) => tellNotice(notice, rootNavigation)), []);
  return null;
}
