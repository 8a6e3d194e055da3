import type { ReactNode } from 'react';

import { asset } from '../../../common/widget/asset';
import type { GuaListInfo } from '../../../data/network/gua_list_info';
import { RazOri } from '../../../library/core/razori';
import { trOr } from '../../../common/helper/utils/i18n';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import { UserText } from '../../../common/widget/user_text';

/** A box of the given design size and colour with its child centred. */
export function CenterInContainer({
  width,
  height,
  radius = 0,
  color,
  children,
}: {
  width: number;
  height: number;
  radius?: number;
  color: string;
  children: ReactNode;
}) {
  return (
    <div
      className="center-in-container"
      style={{ width: w(width), height: w(height), borderRadius: w(radius), background: color }}
    >
      {children}
    </div>
  );
}

/** The picture of the feedback badge: "has" once the record has any outcome, picture or grade. */
export function feedbackBadge(record: GuaListInfo): string {
  return `assets/images/gua_list_feedback_${record.hasFeedback ? 'has' : 'no'}.png`;
}

/** A record row's height in design units. */
export const DATA_LIST_ITEM_HEIGHT = 178; // .data-list-item in my_data.css

/**
 * One record row: title, badge, method and outcome at the left, the two
 * short names at the right. Its sizes and colours are in its style sheet
 * (design units through `--dw`, as `w()` and `sp()` give them): a long list
 * makes many rows while it scrolls, and inline styles would be read again
 * for each one.
 */
export function DataListItem({ record }: { record: GuaListInfo }) {
  const method = RazOri.instance.getQiGuaFunctionById(record.f_type)?.name ?? '';
  return (
    <div className="data-list-item" data-testid="data-list-item" data-id={record.id}>
      <div className="data-list-item-left">
        <div className="data-list-item-title" data-testid="data-list-title">
          <UserText text={record.f_title} />
        </div>
        <div className="data-list-item-info">
          <img className="data-list-item-badge" src={asset(feedbackBadge(record))} alt="" />
          <span data-testid="data-list-method">{method}</span>
          <span data-testid="data-list-feedback">{record.feedback}</span>
        </div>
      </div>
      <span className="data-list-item-space" />
      <div className="center-in-container data-list-item-name data-list-item-oname">
        <span data-testid="data-list-oname">{record.oSimpleName}</span>
      </div>
      <span className="data-list-item-gap" />
      <div className="center-in-container data-list-item-name data-list-item-cname">
        <span data-testid="data-list-cname">{record.cSimpleName}</span>
      </div>
    </div>
  );
}

/** The red 删除 action behind a record row. */
export function DeleteAction() {
  return (
    <div className="my-data-delete-content" style={{ fontSize: sp(26) }}>
      <svg viewBox="0 0 24 24" style={{ width: w(40), height: w(40) }} aria-hidden="true">
        <path d="M6 7h12M9 7V5h6v2M8 7l1 12h6l1-12" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
      </svg>
      <span>{trOr('my_record_delete', '删除')}</span>
    </div>
  );
}
