import { ChangeNotifier } from '../platform/change_notifier';
import { publishNotice } from './notices';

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
    publishNotice({ kind: 'connection-failed' });
  }
}
