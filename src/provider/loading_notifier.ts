import { CAUTION_TITLE, CONNECTION_FAILED_TEXT } from '../const/messages';
import { showAlert } from '../platform/alerts';
import { ChangeNotifier } from '../platform/change_notifier';

/** A state object with a busy flag: set while a request is in flight, shown as a spinner. */
export class LoadingNotifier extends ChangeNotifier {
  /** A request is under way; its button shows a spinner and ignores taps. */
  isLoading = false;

  enableLoading(): void {
    this.isLoading = true;
    this.notifyListeners();
  }

  disableLoading(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Ends a request that got no usable answer: the busy flag is cleared, so the buyer can try
   * again, and the buyer is told that the connection failed.
   */
  protected connectionFailed(): void {
    this.disableLoading();
    showAlert({ type: 'error', title: CAUTION_TITLE, description: CONNECTION_FAILED_TEXT });
  }
}
