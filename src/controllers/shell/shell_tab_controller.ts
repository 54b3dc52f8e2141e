import type { BodyPart } from '../../models/body_part';
import { ChangeNotifier } from '../../utils/change_notifier';

/** The shell's selected tab, kept for the whole run so it survives visits to other screens. */
export class ShellTabController extends ChangeNotifier {
  static readonly historyTab = 0;
  static readonly scanTab = 1;

  private _index: number;
  private _pendingPart: BodyPart | undefined;

  constructor(index = ShellTabController.historyTab) {
    super();
    this._index = index;
  }

  get index(): number {
    return this._index;
  }

  /** A body part the scan tab selects when it is next shown. */
  get pendingPart(): BodyPart | undefined {
    return this._pendingPart;
  }

  select(index: number): void {
    this._index = index;
    if (index !== ShellTabController.scanTab) this._pendingPart = undefined;
    this.notifyListeners();
  }

  /** Shows the scan tab with `part` waiting to be selected there. */
  openNewScan(part: BodyPart): void {
    this._pendingPart = part;
    this._index = ShellTabController.scanTab;
    this.notifyListeners();
  }

  /** Hands the waiting body part over once; listeners are not told. */
  takePendingPart(): BodyPart | undefined {
    const part = this._pendingPart;
    this._pendingPart = undefined;
    return part;
  }
}
