/** Paths of the discussion operations. */
export class Api {
  /**
   * The paths carry no host, so whatever sends the request has to supply one.
   */
  static readonly getMsgList = '/api/zavel/lunpan/getMsgList';
  static readonly getFeedback = '/api/zavel/lunpan/getFeedback';
  static readonly setFeedback = '/api/zavel/lunpan/setFeedback';
  static readonly readTouchMe = '/api/zavel/lunpan/readTouchMe';
  static readonly addLunPan = '/api/zavel/lunpan/add';
  static readonly delLunPan = '/api/zavel/lunpan/del';
  /** The same path as `delLunPan`; the server tells them apart by `type`. */
  static readonly delMyLunPan = '/api/zavel/lunpan/del';
  static readonly notice = '/api/zavel/lunpan/notice';
  static readonly lyHotList = '/api/zavel/lunpan/lyHotList';
  /**
   * Here and in the next member the path ends differently from the name: `myJoin` and `myList`.
   */
  static readonly myJoinLunPanList = '/api/zavel/lunpan/myJoin';
  static readonly myLunPanList = '/api/zavel/lunpan/myList';
  static readonly getNeedFeedBackList = '/api/zavel/lunpan/getNeedFeedBackList';
  static readonly feedRedTips = '/api/zavel/lunpan/feedRedTips';
  static readonly getRoomConfig = '/api/zavel/lunpan/getRoomConfig';
  static readonly getLunPanInfo = '/api/zavel/lunpan/getLunPanInfo';
  /**
   * The bazi record list also ends in `allList`; only the `lunpan` segment keeps the two paths
   * apart.
   */
  static readonly getLunPanList = '/api/zavel/lunpan/allList';
}
