/*
 * Drives the exported request functions against a recording client and checks both what they send
 * and what they make of the reply. A table holds one case per function, and the same four
 * parametrised tests run over it: path and ordered parameters, model on success only, data of the
 * wrong shape, and missing keys. Further tests cover optional parameters, file naming, picture
 * shrinking and the toasts some requests show themselves. The tests share `reply`, `recorder` and
 * `toasts`, which are set up anew before each one, and a test has to assign `reply` before it
 * makes a call that reaches the client.
 */
import type { BaseResponse } from '../../common/helper/http/base_response';
import { commonParams, mergeInto } from '../../common/helper/http/common_params';
import { httpEnvironment } from '../../common/helper/http/http_environment';
import type { ParamValue } from '../../common/helper/http/signature';
import {
  envelopeText,
  testEnvironment,
  useRecordingClient,
  type RecordedRequest,
} from '../../common/helper/http/testing/recording_adapter';
import { DsAmountModel, DsAskModel, DsMessageList } from '../../ai_center/pages/ds/model/ds_models';
import { AuditModel } from '../../data/network/audit_model';
import { BzConfigModel } from '../../data/network/bz_config_model';
import { ChatFeedRedTipsModel } from '../../data/network/chat_feed_red_tips_model';
import { EventTypeInfoModel } from '../../data/network/event_type_info_model';
import guaFixtures from '../../data/network/fixtures/gua_models.json';
import { ChatFeedbackModel } from '../../pages/lungua/chat/model/chat_feedback_model';
import { ChatGuaDetailInfoModel } from '../../pages/lungua/chat/model/chat_gua_detail_info_model';
import { ChatRoomConfig } from '../../pages/lungua/chat/model/chat_room_config';
import { MessageModel } from '../../pages/lungua/chat/model/message_model';
import * as room from '../../pages/lungua/chat/testing/room_fixtures';
import shell from '../../data/network/fixtures/shell_models.json';
import { GetShareCodeInfoModel } from '../../data/network/get_share_code_info_model';
import { GuaDetailInfoModel } from '../../data/network/gua_detail_info_model';
import { GuaListInfo } from '../../data/network/gua_list_info';
import { GuaListModel } from '../../data/network/gua_list_model';
import { LoginUserInfo, LoginUserModel } from '../../data/network/login_user_model';
import { LunarDataInfo } from '../../data/network/lunar_data_info';
import { RoleModel } from '../../data/network/role_model';
import { ShareCode } from '../../data/network/share_code';
import { SplashConfigModel } from '../../data/network/splash_config_model';
import { UpdateConfigModel } from '../../data/network/update_config_model';
import { UploadResModel } from '../../data/network/upload_res_model';
import { UserDeleteList } from '../../data/network/user_delete_list';
import { homePageContent } from '../../../devserver/routes/gua_cast';
import { HomePageModel } from '../../pages/home/home_page_model';
import { CourseCenterListInfo } from '../../pages/course/model/center_course_list_info';
import { CourseDetailInfo } from '../../pages/course/model/course_detail_info';
import { LessonPlayInfo } from '../../pages/course/model/lesson_play_info';
import { StudyHistoryInfo } from '../../pages/course/model/study_history_info';
import { Api } from './api_path';
import { BzData, BzListModel } from '../../ai_center/data/network/bz_data';
import * as request from './request';
import { setToastHandler } from './server_status_code';
import {
  PICTURE_REFUSED_CODE,
  UPLOAD_LONGER_SIDE,
  UPLOAD_MAX_BYTES,
  bytesForUpload,
  uploadPicked,
  type PickedFile,
} from './upload_file';
import { PICTURE_TOO_LARGE_TEXT } from './user_action_failure';
import { BzAiInfoModel } from '../../ai_center/pages/ai/model/bz_ai_info';
import { aiReportText } from '../../ai_center/pages/ai/testing/ai_report_fixture';
import { AnnualFortuneCharacterModel } from '../../ai_center/pages/annual_fortune/model/annual_fortune_charactar_model';
import { AnnualFortuneListModel } from '../../ai_center/pages/annual_fortune/model/annual_fortune_list_model';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ModelClass = abstract new (...args: any[]) => unknown;

/**
 * One row of the catalogue. `params` holds only what the function itself contributes; the common
 * parameters and the signature are added or checked by the tests.
 */
interface Case {
  /**
   * A thunk, because the table is built while the module loads; the request may only go out inside
   * a test, once the recording client is installed.
   */
  call: () => Promise<BaseResponse<unknown>>;
  path: string;
  /** The request's own parameters in sending order; multipart fields for uploads. */
  params: [string, ParamValue][];
  /** A valid success reply's data. */
  reply?: unknown;
  /** The model of a successful reply; a one-element array for list replies; absent for raw data. */
  model?: ModelClass | [ModelClass];
  /**
   * Switches the check to the multipart layout, where the common parameters and `sign` are
   * expected in the query and `params` in the form.
   */
  upload?: boolean;
}

/**
 * A picked file of three bytes, small enough to be uploaded as it is. Leaving out `title` makes
 * the request take the file name from `path`.
 */
const picture = (path: string, title?: string): PickedFile => ({
  path,
  title,
  read: async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])]),
});

/**
 * The body expected from `addBzData`, in sending order: its case turns this object into pairs with
 * `Object.entries`, so moving a key here changes the assertion. Empty strings and zeros are listed
 * because they must be sent too.
 */
const bz = {
  f_name: '张三',
  birthday: '1990-05-15 10:30:00',
  real_time: '1990-05-15 10:30:00',
  sex: 0,
  location: '',
  unknown: 0,
  f_group: 0,
  label: '',
  remark: '',
  zwzs: 1,
  rt: 0,
  xls: 0,
};

/**
 * Paging block shared by the two course lists whose cases use an empty `info`.
 */
const coursePage = { totalnum: 0, nowpage: 1, totalpage: 1 };
const guaList = { total: { totalnum: 1, nowpage: 1, totalpage: 1 }, info: [guaFixtures.record] };
const lunar = { jqTime: 1700000000, name: '立冬', week: '3', nl: [2023, 10, 3] };

/**
 * Each key must be the exact name of the exported function, since the coverage test looks the
 * exports up here by name. A case without `reply` is answered with null data.
 */
const CASES: Record<string, Case> = {
  // system
  checkVersionUpdate: {
    call: () => request.checkVersionUpdate(),
    path: '/api/system/checkUpdate',
    params: [],
    reply: shell.update,
    model: UpdateConfigModel,
  },
  getSplashConfig: {
    call: () => request.getSplashConfig(),
    path: '/api/banner/getList',
    params: [],
    reply: shell.splash,
    model: SplashConfigModel,
  },
  getSwitch: {
    call: () => request.getSwitch(),
    path: '/api/user/getSwitch',
    params: [],
    reply: shell.audit,
    model: AuditModel,
  },
  getRole: {
    call: () => request.getRole(),
    path: '/api/user/getRole',
    params: [],
    reply: shell.role,
    model: RoleModel,
  },
  bzConfig: {
    call: () => request.bzConfig(),
    path: '/api/zavel/config/allList',
    params: [],
    reply: shell.bzConfig,
    model: BzConfigModel,
  },
  allExtList: {
    // No `model`, so the success test expects the data back as the server sent it.
    call: () => request.allExtList(),
    path: '/api/zavel/config/allExtList',
    params: [],
    reply: { sync_orbelt_data: 0 },
  },
  updateExt: {
    // The settings go out as one JSON string under `info`; the expected value is that same text,
    // not a nested object.
    call: () => request.updateExt('{"sync_orbelt_data":1}'),
    path: '/api/zavel/config/updateExt',
    params: [['info', '{"sync_orbelt_data":1}']],
  },
  // user, login, account
  login: {
    call: () => request.login('13800138000', 'pw', 1),
    path: '/api/login/user',
    params: [
      ['login_id', '13800138000'],
      ['pwd', 'pw'],
      ['f_type', 1],
    ],
    reply: shell.loginUser,
    model: LoginUserModel,
  },
  thirdLogin: {
    call: () => request.thirdLogin({ code: 'c', state: 's', type: 2 }),
    path: '/api/login/thirdLogin',
    params: [
      ['code', 'c'],
      ['state', 's'],
      ['type', 2],
    ],
    reply: shell.loginUser,
    model: LoginUserModel,
  },
  visitorLogin: {
    call: () => request.visitorLogin(),
    path: '/api/login/visitor',
    params: [],
    reply: shell.loginUser,
    model: LoginUserModel,
  },
  tokenLogin: {
    // One argument yields two parameters: an empty `device_token` is expected to be sent after the
    // token rather than left out.
    call: () => request.tokenLogin('restored'),
    path: '/api/user/check',
    params: [
      ['token', 'restored'],
      ['device_token', ''],
    ],
    reply: shell.loginUser,
    model: LoginUserModel,
  },
  getIdentityCode: {
    // The caller passes no `code`, yet '86' is expected as the third parameter, so the request
    // supplies it.
    call: () => request.getIdentityCode('13800138000', 1),
    path: '/api/sendSms',
    params: [
      ['mobile', '13800138000'],
      ['f_type', 1],
      ['code', '86'],
    ],
  },
  bindPhone: {
    call: () => request.bindPhone('13800138000', '1234'),
    path: '/api/user/bindUser',
    params: [
      ['mobile', '13800138000'],
      ['code', '1234'],
    ],
    reply: shell.loginUser,
    model: LoginUserModel,
  },
  bindWechat: {
    call: () => request.bindWechat('c', 's'),
    path: '/api/user/bindwechat',
    params: [
      ['code', 'c'],
      ['state', 's'],
    ],
    reply: shell.loginUser,
    model: LoginUserModel,
  },
  updateUserInfo: {
    // The reply is only the `info` part of the login fixture, and the model is `LoginUserInfo`,
    // not the `LoginUserModel` of the login requests.
    call: () => request.updateUserInfo({ nickname: '云' }),
    path: '/api/user/edit',
    params: [['nickname', '云']],
    reply: shell.loginUser.info,
    model: LoginUserInfo,
  },
  uploadAvatar: {
    // Without a title the file is named after the last path segment, `crop.jpg`. The type is
    // 'profile', while `uploadImage` uses 'gua' on the same path.
    call: () => request.uploadAvatar(picture('/data/user/0/cache/crop.jpg')),
    path: '/api/zavel/file/upload',
    params: [
      ['file', 'crop.jpg'],
      ['type', 'profile'],
    ],
    reply: shell.upload,
    model: UploadResModel,
    upload: true,
  },
  isUserHavePwd: {
    call: () => request.isUserHavePwd(),
    path: '/api/user/havepwd',
    params: [],
    reply: { have: 1 },
  },
  setPwd: {
    // An empty old password must still be sent as `old`, not dropped.
    call: () => request.setPwd('', 'new-pw'),
    path: '/api/user/changepwd',
    params: [
      ['old', ''],
      ['new', 'new-pw'],
    ],
  },
  removeAccount: { call: () => request.removeAccount(), path: '/api/user/removeAccount', params: [] },
  // hexagram records
  qiGua: {
    // Called without options, so the defaults show: share id 0 and empty feedback are sent, while
    // `f_event_type` is absent. The sending order differs from the argument order, with the title
    // first and the casting data fourth.
    call: () => request.qiGua('1,2,3,4,2,1', 1700000000, '问事业', 7),
    path: '/api/zavel/gua/add',
    params: [
      ['f_title', '问事业'],
      ['f_type', 7],
      ['f_time', 1700000000],
      ['f_type_data', '1,2,3,4,2,1'],
      ['f_share_id', 0],
      ['f_feedback', ''],
    ],
    reply: guaFixtures.record,
    model: GuaListInfo,
  },
  getGuaList: {
    call: () => request.getGuaList(1, 0),
    path: '/api/zavel/gua/list',
    params: [
      ['page', 1],
      ['f_trigger_time', 0],
    ],
    reply: guaList,
    model: GuaListModel,
  },
  getGuaInfoById: {
    call: () => request.getGuaInfoById(101),
    path: '/api/zavel/gua/getGuaInfo',
    params: [['id', 101]],
    reply: guaFixtures.chart,
    model: GuaDetailInfoModel,
  },
  upDateGuaInfo: {
    // The map is posted unchanged, so the order of the keys in this literal is the order expected
    // on the wire.
    call: () => request.upDateGuaInfo({ id: 101, f_fb_status: 1 }),
    path: '/api/zavel/gua/up',
    params: [
      ['id', 101],
      ['f_fb_status', 1],
    ],
    reply: guaFixtures.record,
    model: GuaListInfo,
  },
  deleteGua: { call: () => request.deleteGua(101), path: '/api/zavel/gua/del', params: [['id', 101]] },
  setRecently: {
    call: () => request.setRecently(101),
    path: '/api/zavel/gua/setRecently',
    params: [['id', 101]],
    reply: { f_trigger_time: 1700000200 },
  },
  getGuaDelList: {
    call: () => request.getGuaDelList(1),
    path: '/api/zavel/gua/getDelList',
    params: [['page', 1]],
    reply: shell.deleteList,
    model: UserDeleteList,
  },
  getEventTypeInfo: {
    // The one-element array in `model` marks a list reply: the data must be an array whose items
    // are all of that class.
    call: () => request.getEventTypeInfo(),
    path: '/api/zavel/gua/getEventTypeInfo',
    params: [],
    reply: [
      { id: 1, val: '事业' },
      { id: 2, val: '感情' },
    ],
    model: [EventTypeInfoModel],
  },
  getTimeInfo: {
    call: () => request.getTimeInfo(),
    path: '/api/zavel/gua/getTimeInfo',
    params: [],
    reply: lunar,
    model: LunarDataInfo,
  },
  homePageData: {
    // The reply comes from the development server's own content builder, so this case also fails
    // if that content stops fitting `HomePageModel`.
    call: () => request.homePageData(),
    path: '/api/zavel/homePage',
    params: [],
    reply: homePageContent('http://h'),
    model: HomePageModel,
  },
  uploadImage: {
    // The title is an empty string rather than missing; it is falsy, so the name still falls back
    // to the path and becomes `IMG_1.jpg`. The type is left at its default, 'gua'.
    call: () => request.uploadImage(picture('/sdcard/DCIM/IMG_1.jpg', '')),
    path: '/api/zavel/file/upload',
    params: [
      ['file', 'IMG_1.jpg'],
      ['type', 'gua'],
    ],
    reply: shell.upload,
    model: UploadResModel,
    upload: true,
  },
  setCodeShare: {
    call: () => request.setCodeShare('1,2'),
    path: '/api/zavel/gua/setCodeShare',
    params: [['bid', '1,2']],
    reply: { code: '123456' },
    model: ShareCode,
  },
  getCodeInfo: {
    // `nowpage` is the string '1' here and the number 1 in `saveByCode`; both replies go into the
    // same model, which has to accept either form.
    call: () => request.getCodeInfo('123456', 1),
    path: '/api/zavel/gua/getCodeInfo',
    params: [
      ['code', '123456'],
      ['page', 1],
    ],
    reply: { totalnum: 0, totalpage: 1, nowpage: '1', info: [] },
    model: GetShareCodeInfoModel,
  },
  saveByCode: {
    // `all` is the first argument but the last parameter, and it is expected as a boolean rather
    // than 0 or 1.
    call: () => request.saveByCode(true, '123456', '1,2'),
    path: '/api/zavel/gua/saveByCode',
    params: [
      ['code', '123456'],
      ['bid', '1,2'],
      ['all', true],
    ],
    reply: { totalnum: 0, totalpage: 1, nowpage: 1, info: [] },
    model: GetShareCodeInfoModel,
  },
  sendExportSms: { call: () => request.sendExportSms(), path: '/api/zavel/gua/sendSms', params: [] },
  export2Email: {
    // Code and email swap places between the arguments and the body, so the two distinct values
    // would reveal a mix-up.
    call: () => request.export2Email('1234', 'a@b.cn'),
    path: '/api/zavel/gua/wantExport',
    params: [
      ['email', 'a@b.cn'],
      ['code', '1234'],
    ],
  },
  // discussions
  getLunPanMsg: {
    // The cursor is posted under the name `id`. The list is built by `messageModelFromListJson`,
    // not by a `fromJson` per item, but the items are still checked by class.
    call: () => request.getLunPanMsg('r1', 0),
    path: Api.getMsgList,
    params: [
      ['rid', 'r1'],
      ['id', 0],
    ],
    reply: [room.messageJson(3, 'hi', room.userJson(1, 'Ann'))],
    model: [MessageModel],
  },
  getRoomConfig: {
    call: () => request.getRoomConfig('r1'),
    path: Api.getRoomConfig,
    params: [['rid', 'r1']],
    reply: room.roomConfigJson([room.userJson(1, 'Ann')]),
    model: ChatRoomConfig,
  },
  readTouchMe: { call: () => request.readTouchMe('r1'), path: Api.readTouchMe, params: [['rid', 'r1']] },
  getLunPanInfo: {
    call: () => request.getLunPanInfo('S1'),
    path: Api.getLunPanInfo,
    params: [['code', 'S1']],
    reply: room.roomInfoJson,
    model: ChatGuaDetailInfoModel,
  },
  getLunPanFeedback: {
    call: () => request.getLunPanFeedback('r1'),
    path: Api.getFeedback,
    params: [['rid', 'r1']],
    reply: room.feedbackJson,
    model: ChatFeedbackModel,
  },
  setLunPanFeedback: {
    // The arguments run feedback, rid, marks, but `rid` is sent first and the marks go out under
    // the key `user`.
    call: () => request.setLunPanFeedback('准', 'r1', '7:1|8:2'),
    path: Api.setFeedback,
    params: [
      ['rid', 'r1'],
      ['feedback', '准'],
      ['user', '7:1|8:2'],
    ],
  },
  addLunPan: {
    // `hideName` is 1 and `shareAll` is 0 so that a swap would show: they are passed in that order
    // but sent with `share_all` first. `rid` and `f_des` are not given and must not appear.
    call: () => request.addLunPan(101, 1, 0, '问'),
    path: Api.addLunPan,
    params: [
      ['type', 2],
      ['hid', 101],
      ['share_all', 0],
      ['hidename', 1],
      ['f_title', '问'],
    ],
    reply: { id: 1 },
  },
  deleteLunPan: {
    // The path is written out here and in `delMyLunPan`, which pins both `Api` constants to the
    // same endpoint. The two requests then differ only in `type`.
    call: () => request.deleteLunPan(5),
    path: '/api/zavel/lunpan/del',
    params: [
      ['id', 5],
      ['type', 2],
    ],
  },
  delMyLunPan: { call: () => request.delMyLunPan(5), path: '/api/zavel/lunpan/del', params: [['id', 5]] },
  getLunPanListByHid: {
    call: () => request.getLunPanListByHid(101),
    path: Api.getLunPanList,
    params: [
      ['hid', 101],
      ['type', 2],
    ],
    reply: [],
  },
  getHotList: {
    call: () => request.getHotList({ page: 1, title: '事业' }),
    path: Api.lyHotList,
    params: [
      ['page', 1],
      ['title', '事业'],
    ],
    reply: { info: [] },
  },
  getLunpanNotice: { call: () => request.getLunpanNotice(), path: Api.notice, params: [], reply: '公告' },
  getMyJoinLunPanList: {
    // This case and the next two have the same parameters, `page` followed by a fixed `type` of 2,
    // and differ only in the path.
    call: () => request.getMyJoinLunPanList(2),
    path: Api.myJoinLunPanList,
    params: [
      ['page', 2],
      ['type', 2],
    ],
    reply: { info: [] },
  },
  getMyLunPanList: {
    call: () => request.getMyLunPanList(2),
    path: Api.myLunPanList,
    params: [
      ['page', 2],
      ['type', 2],
    ],
    reply: { info: [] },
  },
  getNeedFeedBackList: {
    call: () => request.getNeedFeedBackList(2),
    path: Api.getNeedFeedBackList,
    params: [
      ['page', 2],
      ['type', 2],
    ],
    reply: { info: [] },
  },
  getFeedRedTips: {
    call: () => request.getFeedRedTips(),
    path: Api.feedRedTips,
    params: [],
    reply: shell.redTips,
    model: ChatFeedRedTipsModel,
  },
  reportUser: {
    // An empty `rid` must be sent as an empty string, as happens for reports without a room.
    call: () => request.reportUser('骂人', 'a.png;b.png', '77', ''),
    path: '/api/user/reportUser',
    params: [
      ['reportUid', '77'],
      ['imgs', 'a.png;b.png'],
      ['content', '骂人'],
      ['rid', ''],
    ],
  },
  muteUser: {
    // The message is the first argument but the second parameter, and the user id is sent as
    // `mUid`; `banUser` follows the same pattern.
    call: () => request.muteUser('刷屏', 77),
    path: '/api/user/muteUser',
    params: [
      ['mUid', 77],
      ['msg', '刷屏'],
    ],
  },
  banUser: {
    call: () => request.banUser('广告', 77),
    path: '/api/user/banUser',
    params: [
      ['mUid', 77],
      ['msg', '广告'],
    ],
  },
  delPost: {
    call: () => request.delPost('违规', 9),
    path: '/api/user/delPost',
    params: [
      ['id', 9],
      ['msg', '违规'],
    ],
  },
  hidePost: {
    call: () => request.hidePost('违规', 9),
    path: '/api/user/hidePost',
    params: [
      ['id', 9],
      ['msg', '违规'],
    ],
  },
  // bazi, AI chat, courses
  addBzData: {
    // The model's names differ from those on the wire: `birthdayDate` is sent as `birthday` and
    // `realDate` as `real_time`. `id`, `gName` and `hb` are set here but missing from `bz`, so the
    // exact comparison fails if one of them is sent.
    call: () =>
      request.addBzData(
        new BzData({
          id: 0,
          f_name: bz.f_name,
          birthdayDate: bz.birthday,
          realDate: bz.real_time,
          sex: bz.sex,
          location: bz.location,
          unknown: bz.unknown,
          f_group: bz.f_group,
          label: bz.label,
          remark: bz.remark,
          zwzs: bz.zwzs,
          rt: bz.rt,
          xls: bz.xls,
          gName: '未分组',
          hb: 0,
        }),
      ),
    path: '/api/zavel/add',
    params: Object.entries(bz),
    reply: { id: 1, unknown: 0 },
  },
  deleteBzData: { call: () => request.deleteBzData(3), path: '/api/zavel/del', params: [['id', 3]] },
  getDataList: {
    // There is no `model` here because the built list is checked by class further down. `toEqual`
    // ignores classes, so a list model can still match the plain reply in the success test.
    call: () => request.getDataList(0),
    path: '/api/zavel/allList',
    params: [['f_time', 0]],
    reply: { info: [] },
  },
  getDataListRaw: {
    call: () => request.getDataListRaw(815),
    path: '/api/zavel/allList',
    params: [['f_time', 815]],
    reply: { info: [] },
  },
  getAiInfo: {
    // The fixture is JSON text; it is parsed first so that the envelope carries an object and not
    // a string.
    call: () => request.getAiInfo(3),
    path: '/api/zavel/getAiInfo',
    params: [['id', 3]],
    reply: JSON.parse(aiReportText()),
    model: BzAiInfoModel,
  },
  getInfo: {
    call: () => request.getInfo(3),
    path: '/api/zavel/year/getInfo',
    params: [['hid', 3]],
    reply: { list: [] },
    model: AnnualFortuneListModel,
  },
  getYearCharacter: {
    call: () => request.getYearCharacter(3),
    path: '/api/zavel/year/getYearCharacter',
    params: [['hid', 3]],
    reply: { hid: 3, ai: { describe: [], suggest: [] }, f_time: 1, f_unlock_time: 0, des: { bg: '', info: [] } },
    model: AnnualFortuneCharacterModel,
  },
  setCharacterUnlock: {
    call: () => request.setCharacterUnlock(3),
    path: '/api/zavel/year/setCharacterUnlock',
    params: [['hid', 3]],
    reply: { hid: 3 },
  },
  dsRemainingAmount: {
    // The one model request that treats data of the wrong shape as a failure; the shape test below
    // makes an exception for it by name.
    call: () => request.dsRemainingAmount(101),
    path: '/api/zavel/chat/getInfo',
    params: [['hid', 101]],
    reply: { id: 1, uid: 7, f_from: '2', share_url: 'https://s.example/x', firstSend: true },
    model: DsAmountModel,
  },
  getLyDsMsgList: {
    // The cursor 40 is sent as `minId` and goes before `hid`, the reverse of the argument order.
    call: () => request.getLyDsMsgList(101, 40),
    path: '/api/zavel/chat/getLyMsgList',
    params: [
      ['minId', 40],
      ['hid', 101],
    ],
    reply: { list: [], minId: 0 },
    model: DsMessageList,
  },
  getLyAskList: {
    call: () => request.getLyAskList(101),
    path: '/api/zavel/chat/getLyAskList',
    params: [['hid', 101]],
    reply: [{ id: 1, ask: '?' }],
    model: [DsAskModel],
  },
  courseCenterList: {
    call: () => request.courseCenterList(1),
    path: '/api/zavel/course/list',
    params: [['page', 1]],
    reply: { info: [], pageInfo: coursePage },
    model: CourseCenterListInfo,
  },
  getCourseDetail: {
    call: () => request.getCourseDetail(4),
    path: '/api/zavel/course/timeTable',
    params: [['cid', 4]],
    reply: { info: { id: 4, f_title: 't', f_pic: 'p', f_details: 'd', f_show: 1 } },
    model: CourseDetailInfo,
  },
  getLessonPlayHistory: {
    call: () => request.getLessonPlayHistory(1),
    path: '/api/zavel/course/history',
    params: [['page', 1]],
    reply: { info: [], pageInfo: coursePage },
    model: StudyHistoryInfo,
  },
  getLessonPlayInfo: {
    call: () => request.getLessonPlayInfo(8),
    path: '/api/zavel/course/info',
    params: [['id', 8]],
    reply: {
      playAuth: 'a',
      videoId: 'v',
      info: { id: 8, f_title: 't', f_url: '', f_pic: 'p', f_cid: 1, f_intro: '', f_create_time: 1, f_times: 0, f_video_time: 3 },
    },
    model: LessonPlayInfo,
  },
  lessonPlayReport: {
    call: () => request.lessonPlayReport(8, 100),
    path: '/api/zavel/course/up',
    params: [
      ['id', 8],
      ['percentage', 100],
    ],
  },
};

/**
 * Pairs of name and case; `it.each` spreads them into the test's arguments, and the name fills the
 * `%s` in the title.
 */
const table = Object.entries(CASES);
/**
 * Cases without a model are left out of the shape and missing-key tests, since nothing parses
 * their data.
 */
const modelCases = table.filter(([, c]) => c.model !== undefined);

/**
 * Builds the answer to a recorded request. It is read through a closure at call time, so a test
 * can assign it, or change it between two calls, after the client is installed.
 */
let reply: (r: RecordedRequest) => { status?: number; body: string };
let recorder: ReturnType<typeof useRecordingClient>;
/**
 * The toast texts of the current test in order of appearance, so the assertions can check the
 * number of toasts as well as their wording.
 */
let toasts: string[];
let restoreToast: () => void;

// Runs before every test, so requests and toasts counted in one test never include those of
// another.
beforeEach(() => {
  toasts = [];
  // Installing the handler returns the function that puts the previous one back; it is kept for
  // `afterEach`.
  restoreToast = setToastHandler((text) => toasts.push(text));
  recorder = useRecordingClient((r) => reply(r), testEnvironment());
});
// The client and the toast handler are replaced for the whole module state, so both have to be
// restored even when the test failed.
afterEach(() => {
  recorder.restore();
  restoreToast();
});

/**
 * An empty array would pass without checking an item, so a list case needs at least one element in
 * its reply; the three list cases have one or two.
 */
function expectModel(data: unknown, model: Case['model']) {
  if (Array.isArray(model)) {
    expect(Array.isArray(data)).toBe(true);
    for (const item of data as unknown[]) expect(item).toBeInstanceOf(model[0]);
  } else {
    expect(data).toBeInstanceOf(model);
  }
}

describe('request catalogue', () => {
  it('covers every request function but the plain splash download', () => {
    // `registerRequestServices` is filtered out because it installs functions instead of sending a
    // request.
    const exported = Object.entries(request)
      .filter(([name, v]) => typeof v === 'function' && name !== 'registerRequestServices')
      .map(([k]) => k);
    // The 72 cases plus `downLoadImage` make 73. Adding a request function fails here until the
    // count is raised, and on the next line until it has a case.
    expect(exported).toHaveLength(73);
    expect(exported.filter((name) => !(name in CASES)).sort()).toEqual(['downLoadImage']);
  });

  it.each(table)('%s posts its path and parameters in order', async (_name, c) => {
    reply = () => ({ body: envelopeText(200, c.reply ?? null) });
    await c.call();
    // Exactly one request per call: a retry or an extra lookup would fail here, before the
    // contents are compared.
    expect(recorder.requests).toHaveLength(1);
    const [sent] = recorder.requests;
    expect(sent.path).toBe(c.path);
    // Computed with the same helper and environment as the request itself, so the test does not
    // repeat the list of common parameters.
    const expectedCommon = [...commonParams(c.path, httpEnvironment())];
    if (c.upload) {
      // For an upload only the names in the query are compared, not their values; `sign` must come
      // last.
      expect(sent.query.map(([k]) => k)).toEqual([...expectedCommon.map(([k]) => k), 'sign']);
      // A file entry is reduced to its name so that the fields can be compared with the plain
      // pairs in `params`.
      const fields = [...(sent.form as FormData).entries()].map(([k, v]) => [
        k,
        typeof v === 'string' ? v : (v as File).name,
      ]);
      expect(fields).toEqual(c.params);
    } else {
      // The own parameters are merged in through the app's `mergeInto`, so a name that is also a
      // common parameter, as `token` might be, follows the same rule on both sides.
      const expected = [...mergeInto(new Map(expectedCommon), c.params)];
      // The body is a list of pairs, so this comparison covers the order too. The last pair is cut
      // off and only its name is checked, on the next line.
      expect(sent.json?.slice(0, -1)).toEqual(expected);
      expect(sent.json?.at(-1)?.[0]).toBe('sign');
    }
  });

  it.each(table)('%s returns a parsed model only on success', async (_name, c) => {
    const data = c.reply ?? null;
    reply = () => ({ body: envelopeText(200, data) });
    const ok = await c.call();
    expect(ok.success).toBe(true);
    // Without a model the data must equal what was sent, except that null data arrives as an empty
    // string.
    if (c.model) expectModel(ok.data, c.model);
    else expect(ok.data).toEqual(data ?? '');

    // The data would parse, but the code is not a success: it must come back as sent, with the
    // server's code and message intact.
    reply = () => ({ body: envelopeText(2004, data, '不对') });
    const failed = await c.call();
    expect([failed.success, failed.code, failed.message]).toEqual([false, 2004, '不对']);
    expect(failed.data).toEqual(data ?? '');
  });

  it.each(modelCases)('%s leaves data of another shape as sent', async (name, c) => {
    // The opposite container is sent: an object where a list is expected, an array where an object
    // is. This is not an error for the helpers, which hand the data through with `success` still
    // true.
    const other = Array.isArray(c.model) ? { not: 'a list' } : ['not', 'an object'];
    reply = () => ({ body: envelopeText(200, other) });
    const envelope = await c.call();
    // The chat cannot go on without its info: any other shape fails the call, without throwing.
    if (name === 'dsRemainingAmount') expect([envelope.success, envelope.message]).toEqual([false, '未知错误']);
    else expect([envelope.success, envelope.data]).toEqual([true, other]);
  });

  it.each(modelCases)(
    '%s fails with the unknown-error text when a required key is missing',
    async (name, c) => {
      // The container is right this time but its content is empty, so parsing starts and then
      // fails on a required key. The call must still resolve, with code -1 and empty data, instead
      // of rejecting.
      reply = () => ({ body: envelopeText(200, Array.isArray(c.model) ? [{}] : {}) });
      const envelope = await c.call();
      expect([envelope.code, envelope.message, envelope.data, envelope.success]).toEqual([
        -1,
        '未知错误',
        '',
        false,
      ]);
      // Only the phone binding reports its own failures.
      expect(toasts).toEqual(name === 'bindPhone' ? ['未知错误'] : []);
    },
  );
});

describe('request details', () => {
  // The last request's body as a map for lookup by name. A map keeps insertion order, which the
  // `addLunPan` test relies on when it reads the keys.
  const sentParams = () => new Map((recorder.requests.at(-1)?.json ?? []) as [string, unknown][]);
  beforeEach(() => {
    // A valid record by default, so `qiGua` parses without trouble; tests that need another answer
    // overwrite it.
    reply = () => ({ body: envelopeText(200, guaFixtures.record) });
  });

  it('getDataList builds the bazi list model with its records, getDataListRaw keeps the reply as sent', async () => {
    const page = { info: [{ id: 5, unknown: 0, f_name: '张三', sex: 0, birthday: 642738600 }] };
    reply = () => ({ body: envelopeText(200, page) });
    // Both functions get the same page, so the difference between the results comes from the
    // parsing alone: one yields `BzListModel` with `BzData` records, the other the plain object.
    const built = await request.getDataList(0);
    expect(built.data).toBeInstanceOf(BzListModel);
    const records = (built.data as BzListModel).info;
    expect(records.map((r) => [r instanceof BzData, r.id, r.f_name])).toEqual([[true, 5, '张三']]);
    const raw = await request.getDataListRaw(0);
    expect(raw.data).not.toBeInstanceOf(BzListModel);
    expect(raw.data).toEqual(page);
  });

  // 0 is the case that matters: a truthiness check would drop it, while the comparison with
  // `undefined` sends it.
  it.each([
    [{}, undefined],
    [{ eventTypeId: 0 }, 0],
    [{ eventTypeId: 4 }, 4],
  ])('qiGua with %o sends f_event_type %s', async (options, eventType) => {
    await request.qiGua('1', 1, 't', 1, options);
    const sent = sentParams();
    expect(sent.get('f_event_type')).toBe(eventType);
    // `get` gives `undefined` both for a missing key and for a key without a value, so `has` is
    // needed to prove that the key was left out.
    expect(sent.has('f_event_type')).toBe(eventType !== undefined);
    expect([sent.get('f_share_id'), sent.get('f_feedback')]).toEqual([0, '']);
  });

  it('qiGua sends the given share id and feedback', async () => {
    await request.qiGua('乾为天,天风姤', 1, '导入', 3, { feedback: '应验', shareId: 12 });
    expect([sentParams().get('f_share_id'), sentParams().get('f_feedback')]).toEqual([12, '应验']);
  });

  it('addLunPan puts rid before the subject and des after it', async () => {
    // The empty `des` counts as given and must be sent. The slice starts at `type`, past the
    // common parameters, and stops before the closing `sign`.
    await request.addLunPan(101, 0, 0, '存', { rid: 'r9', des: '' });
    const keys = [...sentParams().keys()];
    expect(keys.slice(keys.indexOf('type'), -1)).toEqual([
      'type',
      'hid',
      'share_all',
      'hidename',
      'rid',
      'f_title',
      'f_des',
    ]);
  });

  // A title wins over the path, so the first file is not called `b.jpg`. The third path shows that
  // backslashes separate segments as well.
  it.each([
    ['an asset title', picture('/a/b.jpg', '我的图'), '我的图'],
    ['a device path', picture('/storage/emulated/0/DCIM/c.jpg'), 'c.jpg'],
    ['a Windows-style path', picture('C:\\pics\\d.png'), 'd.png'],
  ])('uploadImage names the file by %s', async (_name, asset, fileName) => {
    reply = () => ({ body: envelopeText(200, shell.upload) });
    await request.uploadImage(asset, { type: 'report' });
    const form = recorder.requests[0].form as FormData;
    expect((form.get('file') as File).name).toBe(fileName);
    expect(form.get('type')).toBe('report');
  });

  it('an upload of an unreadable file fails without a request', async () => {
    // `read` rejects, so there are no bytes to post. The failure must come back as an ordinary
    // envelope with code -1, not as a rejected promise.
    const broken: PickedFile = { path: '/x.jpg', read: () => Promise.reject(new Error('gone')) };
    const envelope = await request.uploadAvatar(broken);
    expect([envelope.code, envelope.message]).toEqual([-1, '未知错误']);
    expect(recorder.requests).toHaveLength(0);
  });

  const MB = 1024 * 1024;
  // A zero-filled blob of the given size; the tests around it look at sizes, never at real picture
  // content.
  const bytes = (n: number, type = 'image/png') => new Blob([new Uint8Array(n)], { type });
  // Stands in for drawing the picture smaller: it ignores its input and yields a JPEG of exactly
  // `n` bytes.
  const shrinkTo = (n: number) => async () => bytes(n, 'image/jpeg');
  const cannotDraw = async (): Promise<Blob> => Promise.reject(new Error('does not decode'));

  // Each row gives the original size, the drawing function and the size expected to go up, or null
  // for refusal. Without a drawing 9 MB passes and 12 MB does not, so the limit lies between them.
  // In the 3 MB row the drawing comes out at 4 MB, so the original is kept.
  it.each([
    ['a small picture as it is', 1 * MB, shrinkTo(10), 1 * MB],
    ['a phone photo of 12 MB drawn smaller', 12 * MB, shrinkTo(400_000), 400_000],
    ['a large file that cannot be drawn but fits, as it is', 9 * MB, cannotDraw, 9 * MB],
    ['a large picture whose drawing is no smaller, as it is', 3 * MB, shrinkTo(4 * MB), 3 * MB],
    ['nothing for a file over the limit that cannot be drawn', 12 * MB, cannotDraw, null],
    ['nothing when even the drawing is over the limit', 40 * MB, shrinkTo(UPLOAD_MAX_BYTES + 1), null],
  ])('the bytes for an upload: %s', async (_name, size, shrink, sent) => {
    const sides: number[] = [];
    const out = await bytesForUpload(bytes(size), (blob, side) => {
      sides.push(side);
      return shrink();
    });
    expect(out === null ? null : out.size).toBe(sent);
    // Above 2 MB the picture is drawn exactly once, with `UPLOAD_LONGER_SIDE` as the target. The 1
    // MB row makes no claim about drawing.
    if (size > 2 * MB) expect(sides).toEqual([UPLOAD_LONGER_SIDE]);
  });

  it('a picture drawn smaller goes up as a JPEG under its own name', async () => {
    reply = () => ({ body: envelopeText(200, shell.upload) });
    const photo: PickedFile = { path: '/DCIM/IMG_2.png', read: async () => bytes(12 * MB) };
    // `uploadPicked` is called directly because it takes the drawing function as its fourth
    // argument, which `uploadImage` does not expose.
    expect((await uploadPicked(photo, 'IMG_2.png', 'gua', shrinkTo(300_000))).success).toBe(true);
    const file = (recorder.requests[0].form as FormData).get('file') as File;
    // The 12 MB PNG goes up as the 300,000-byte JPEG, so the extension changes from `.png` to
    // `.jpg` while the base name stays.
    expect([file.name, file.size]).toEqual(['IMG_2.jpg', 300_000]);
  });

  it('a picture still over the limit is not sent, and the toast says why', async () => {
    const photo: PickedFile = { path: '/DCIM/huge.png', read: async () => bytes(12 * MB) };
    // No canvas here: the picture cannot be drawn smaller.
    const envelope = await request.uploadImage(photo);
    // A refusal has its own code, which sets it apart from the -1 of an unreadable file; that no
    // request was sent is checked below.
    expect([envelope.code, envelope.message]).toEqual([PICTURE_REFUSED_CODE, PICTURE_TOO_LARGE_TEXT]);
    expect(toasts).toEqual([PICTURE_TOO_LARGE_TEXT]);
    expect(recorder.requests).toHaveLength(0);
  });

  it.each([
    ['getIdentityCode', () => request.getIdentityCode('138', 1)],
    ['bindPhone', () => request.bindPhone('138', '1')],
  ])('%s shows a transport failure text itself', async (_name, call) => {
    // Returns an error in place of a response to simulate a broken connection; the cast is only
    // there to get it past the type of `reply`.
    reply = () => new Error('socket hang up') as never;
    const envelope = await call();
    expect(envelope.message).toBe('未知错误');
    // One toast and no more: the request shows the text itself, so a caller that also showed
    // `message` would repeat it.
    expect(toasts).toEqual(['未知错误']);
  });

  it('a login refused with 2004 shows the app text once and returns the data unparsed', async () => {
    // No message is given to the envelope, so the text in the toast has to come from the app's
    // handling of code 2004.
    reply = () => ({ body: envelopeText(2004, { hint: 1 }) });
    const envelope = await request.login('138', 'x', 1);
    expect([envelope.success, envelope.data]).toEqual([false, { hint: 1 }]);
    expect(toasts).toEqual(['账号或密码不正确,请重新输入']);
  });
});
