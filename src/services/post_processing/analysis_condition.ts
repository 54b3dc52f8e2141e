import { tr } from '../../l10n/l10n';

/** A finding that a deviating zone is named after. */
export abstract class AnalysisCondition {
  readonly labelKey: string;

  protected constructor(readonly key: string) {
    this.labelKey = AnalysisCondition.labelKeyFor(key);
  }

  static labelKeyFor(key: string): string {
    return `postproc_condition_${key}`;
  }

  get label(): string {
    return tr(this.labelKey);
  }

  toString(): string {
    return this.key;
  }
}
