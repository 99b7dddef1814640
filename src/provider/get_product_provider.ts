import { ChangeNotifier } from '../platform/change_notifier';

/** The shared shopping state. */
export class GetProductProvider extends ChangeNotifier {}
