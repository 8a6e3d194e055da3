/** A choice of the centre's feedback filter. */
export class FeedbackFilterModel {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

let list: readonly FeedbackFilterModel[] | null = null;

/** "全部" (no filter) and "已反馈", made at first use. */
export function feedbackFilterModelList(): readonly FeedbackFilterModel[] {
  list ??= Object.freeze([new FeedbackFilterModel(0, '全部'), new FeedbackFilterModel(1, '已反馈')]);
  return list;
}
