import type { AuditModel } from '../../data/network/audit_model';

/**
 * Reads the review switches. Until the main page has loaded them both count
 * as on: a build under review must not flash the hidden parts at start-up.
 */
export class AuditManager {
  /** Set once the switches are fetched; never cleared. */
  static auditModel: AuditModel | null = null;

  /** The app is not in review. */
  static get isNotAudit(): boolean {
    return AuditManager.auditModel !== null && !AuditManager.auditModel.auditPay;
  }

  /** Discussions are open. */
  static get isChatOpen(): boolean {
    return AuditManager.auditModel !== null && !AuditManager.auditModel.auditIm;
  }

  /** The main page's tab index of the discussion list. */
  static get lunGuaListIndex(): number {
    return AuditManager.isNotAudit ? 2 : 0;
  }
}
