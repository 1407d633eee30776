// The route table and the app configuration: every page of the app and the window it is shown in.
import type { AppConfig, RouteRecord, WindowOptions } from './platform/types';

/**
 * Written without a leading slash, like the other page paths in this module until `routes` adds
 * one. The same path opens TAB_PAGES, and pages.test.ts expects it in the first row of the page
 * table, so moving the entry page means changing those places together.
 */
export const ENTRY_PAGE = 'pages/main/message';

/**
 * One list feeds three places: the tab bar in appConfig, the tab and quit marks on the routes, and
 * the pages with scrolling disabled. A path added here also needs a row in PAGES, in the same
 * relative order, or the tab bar would name a page that has no route.
 */
export const TAB_PAGES = ['pages/main/message', 'pages/main/contacts', 'pages/main/workspace', 'pages/main/task'] as const;

/**
 * globalStyle holds the values that windowOf does not repeat: a route without its own bar or text
 * colour simply lacks the key, and the title bar test fills it in from here. Changing a colour
 * here therefore changes the contrast of the title bars that set none themselves.
 */
export const appConfig: AppConfig = {
  name: '澜桉管理端',
  entryPagePath: ENTRY_PAGE,
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '.',
    navigationBarBackgroundColor: '#F8F8F8',
    backgroundColor: '#FFFFFF',
  },
  tabBar: { list: TAB_PAGES.map((pagePath) => ({ pagePath })) },
  darkmode: false,
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
};

// [path, title]; a null title means the page has no title text at all (it draws its own header).
const PAGES: [string, string | null][] = [
  ['pages/main/message', '消息'],
  ['pages/main/contacts', '通讯录'],
  ['pages/main/workspace', '工作台'],
  ['pages/main/task', '任务'],
  ['pages/main/digmap', '地图'],
  ['pages/main/data', '数据可视化'],
  ['pages/main/webview', ''],
  ['pages/main/sortTabbar', null],
  ['pages/contacts/list', ''],
  ['pages/company/addCompany', '添加账号'],
  ['pages/company/invitationCode', ''],
  ['pages/company/addEnterprise', ''],
  ['pages/company/user', '个人信息'],
  ['pages/common/login', null],
  ['pages/common/bindPhone', '绑定手机号'],
  ['pages/common/selectRoom', '选择楼层-房号'],
  ['pages/common/wechatBind', '微信绑定'],
  ['pages/common/pageTip', ''],
  ['pages/common/accountOff', '注销账号'],
  ['pages/message/detail', ''],
  ['pages/task/addTask', '新建任务'],
  ['pages/task/taskDetail', '任务详情'],
  ['pages/task/addPlan', '新建日程'],
  ['pages/task/planDetail', '日程详情'],
  ['pages/workspace/setting', '工作台设置'],
  ['pages/workspace/appCollect', '添加常用'],
  ['pages/workspace/noAdapterPage', ''],
  ['pages/setting/invite', '邀请好友加入'],
  ['pages/setting/personal', ''],
  ['pages/setting/help', '帮助与客服'],
  ['pages/setting/company', '企业设置'],
  ['pages/approval/index', ''],
  ['pages/approval/detail', '审批详情'],
  ['pages/approval/start', '发起审批'],
  ['pages/approval/list', '审批列表'],
  ['pages/orderRepair/index', ''],
  ['pages/orderRepair/detail', '工单详情'],
  ['pages/orderRepair/module/checkUser', '选择成员'],
  ['pages/orderRepair/checkType', '类型选择'],
  ['pages/orderRepair/addWorkOrder', '添加工单'],
  ['pages/orderRepair/tagAdd', '添加标签'],
  ['pages/orderRepair/module/selectBuild', '选择楼宇'],
  ['pages/orderRepair/handlingRecord', '事件处理记录'],
  ['pages/property/index', ''],
  ['pages/property/addForm', ''],
  ['pages/property/myProperty', '我的资产'],
  ['pages/property/detail', '资产详情'],
  ['pages/property/inventory', '资产盘点'],
  ['pages/property/inventoryList', '资产盘点列表'],
  ['pages/property/inventoryDetail', '资产盘点详情'],
  ['pages/property/myStuff', '我的耗材'],
  ['pages/property/addProperty', ''],
  ['pages/property/propertyList', '资产清单'],
  ['pages/patrol/positionList', '巡检点列表'],
  ['pages/patrol/positionDetail', '巡检点详情'],
  ['pages/patrol/recordList', '巡检记录'],
  ['pages/patrol/rectification', '整改列表'],
  ['pages/patrol/rectifyDetail', '整改详情'],
  ['pages/facialRecognition/list', '人脸识别门禁'],
  ['pages/facialRecognition/detail', '设备详情'],
  ['pages/facialRecognition/add', '添加人脸识别设备'],
  ['pages/facialRecognition/record', '人脸识别记录'],
  ['pages/visitor/list', '访客列表'],
  ['pages/visitor/passManagement', '出入证核验'],
  ['pages/visitor/details', '出入证审批'],
  ['pages/visitorAppointment/index', '访客预约'],
  ['pages/visitorAppointment/applyDetail', '预约详情'],
  ['pages/reservation/booking/list', '场地预约管理'],
  ['pages/reservation/meetingroom/list', '会议室管理'],
  ['pages/reservation/verification', '预约核销'],
  ['pages/reservation/orderList', '核销列表'],
  ['pages/energy/index', '抄表任务列表'],
  ['pages/energy/taskDetail', '抄表任务'],
  ['pages/energy/energyDetail', '抄表详情'],
  ['pages/energy/intelligent', '智能水电表'],
  ['pages/park/index', '停车场管理'],
  ['pages/park/gateWatch', '车道岗亭'],
  ['pages/park/gateCarIn', '人工入场'],
  ['pages/park/vehicleList', '车辆管理'],
  ['pages/park/dailyes', '日报'],
  ['pages/park/Fixedmanagement', '固定车管理'],
  ['pages/Investment/management', '招商管理'],
  ['pages/Investment/messagelist', '招商管理'],
  ['pages/Investment/submitClues', '提交线索'],
  ['pages/Investment/submitCustomer', '提交客户'],
  ['pages/Investment/highSeasClues', '公海线索'],
  ['pages/Investment/highSeasCustomers', '公海客户'],
  ['pages/Investment/followUpOnLeads', '跟进线索'],
  ['pages/Investment/followUpWithCustomers', '跟进客户'],
  ['pages/owner/list', '租客列表'],
  ['pages/owner/addOwner', '添加租客'],
  ['pages/owner/detail', '租客详情'],
  ['pages/owner/quickAdd', '新增'],
  ['pages/householdManagement/index', '员工列表'],
  ['pages/householdManagement/addUser', '添加员工'],
  ['pages/cluePool/index', '线索池'],
  ['pages/cluePool/create', '自建线索'],
  ['pages/cluePool/detail', '线索详情'],
  ['pages/cluePool/cluesFollow', '线索跟进'],
  ['pages/wiki/list', '知识库列表'],
  ['pages/wiki/knowledgeDetail', '知识库详情'],
  ['pages/equipment/index', '设备告警'],
  ['pages/equipment/detail', '设备告警详情'],
  ['pages/attendance/index', '考勤打卡'],
  ['pages/attendance/monthly', '考勤月报'],
  ['pages/attendance/holidayDetail', '请假详情'],
  ['pages/activity/verification', '活动核销'],
  ['pages/activity/orderList', '核销列表'],
  ['pages/attract/customerPlanDetail', '招商计划详情'],
  ['pages/officialManagement/index', '公文管理'],
  ['pages/officialManagement/detail', '公文详情'],
  ['pages/tenantApproval/index', '租客审批'],
  ['pages/tenantApproval/detail', '审批详情'],
  ['pages/village/buildingManagement', '楼宇管理'],
  ['pages/village/villageManagement', '项目管理'],
  ['pages/village/collectManagement', '集合管理'],
  ['pages/village/houseResources', '房源管理'],
  ['pages/village/fastContract', '快捷录入合同'],
  ['pages/village/sectionalDrawing', '剖面图'],
  ['pages/village/roomInfo', '房源管理'],
  ['pages/village/addStream', '添加收支流水'],
  ['pages/village/addOwnerUser', '添加租客员工 '],
  ['pages/village/addIncomeBill', '新建收款账单'],
  ['pages/village/makeCollections', '收款'],
  ['pages/village/paymentNotice', '生成缴费通知单'],
  ['pages/village/billDetail', '账单详情'],
  ['pages/village/payOnline', '在线支付'],
  ['pages/village/meterReading', '立即抄表'],
  ['pages/village/addRemark', '添加备忘'],
  ['pages/village/bindEnergyInfo', '绑定水电表'],
  ['pages/village/editCarInfo', '添加车辆'],
  ['pages/village/doorlockDetails', '门锁详情'],
  ['pages/village/airConditioning', '空调详情'],
  ['pages/village/addAirSensor', '添加设备'],
  ['pages/village/addLock', '添加门锁'],
  ['pages/iot/smartLock', '智能门锁'],
  ['pages/iot/airQuality', '空气质量传感器'],
  ['pages/iot/energyDetail', '水电表详情'],
  ['pages/iot/billDetail', '账单详情'],
  ['pages/mail/index', '邮箱管理'],
  ['pages/mail/mailDetail', '邮件详情'],
  ['pages/mail/writeMail', '写邮件'],
];

/**
 * Membership is tested by exact path, so a misspelt or outdated entry matches no row and is
 * ignored without an error; the count of 18 in pages.test.ts is what shows it. The same holds for
 * the three sets below, with 12, 23 and 7. A page here can still have a title: pages/main/message
 * gets both '消息' and the custom style.
 */
const CUSTOM_NAVIGATION = new Set([
  'pages/main/message', 'pages/main/contacts', 'pages/main/workspace', 'pages/main/task', 'pages/main/digmap',
  'pages/main/sortTabbar', 'pages/company/user', 'pages/common/login', 'pages/message/detail', 'pages/task/planDetail',
  'pages/park/index', 'pages/village/buildingManagement', 'pages/village/villageManagement',
  'pages/village/collectManagement', 'pages/village/sectionalDrawing', 'pages/iot/smartLock', 'pages/mail/index',
  'pages/mail/mailDetail',
]);

/**
 * The tab pages come in through the spread, so a new tab page has its scrolling disabled as well.
 * The 4 tabs and the 8 paths named here make the 12 the test expects.
 */
const DISABLE_SCROLL = new Set([
  ...TAB_PAGES, 'pages/main/digmap', 'pages/message/detail', 'pages/task/planDetail', 'pages/workspace/appCollect',
  'pages/park/index', 'pages/village/buildingManagement', 'pages/village/villageManagement',
  'pages/village/collectManagement',
]);

/**
 * The white text comes with the blue background, so a page listed here needs no entry in
 * WHITE_TEXT. pages/park/index is also in CUSTOM_NAVIGATION, which leaves 22 of these 23 pages to
 * the contrast test.
 */
const BLUE_BAR = new Set([
  'pages/workspace/noAdapterPage', 'pages/property/index',
  'pages/facialRecognition/list', 'pages/facialRecognition/detail', 'pages/facialRecognition/add', 'pages/facialRecognition/record',
  'pages/visitor/list', 'pages/visitor/passManagement', 'pages/visitor/details',
  'pages/visitorAppointment/index', 'pages/visitorAppointment/applyDetail',
  'pages/reservation/booking/list', 'pages/reservation/meetingroom/list', 'pages/reservation/verification', 'pages/reservation/orderList',
  'pages/energy/index', 'pages/energy/taskDetail', 'pages/energy/energyDetail', 'pages/energy/intelligent',
  'pages/park/index', 'pages/activity/verification', 'pages/activity/orderList', 'pages/iot/airQuality',
]);

/**
 * White text with no bar colour of its own. Each of these pages is also in CUSTOM_NAVIGATION and
 * has to stay there: with a standard title bar the white would sit on the global #F8F8F8, about
 * 1.06:1, and the contrast test would fail.
 */
const WHITE_TEXT = new Set([
  'pages/main/workspace', 'pages/company/user', 'pages/task/planDetail', 'pages/village/buildingManagement',
  'pages/village/villageManagement', 'pages/village/collectManagement', 'pages/iot/smartLock',
]);

/**
 * Typed as a set of plain strings because `has` on a set of the literal tab paths would not accept
 * the `string` paths of the page table.
 */
const TAB_SET: ReadonlySet<string> = new Set(TAB_PAGES);

/**
 * Tests the path against each set and leaves a key out when nothing sets it, so that a reader can
 * fall back to globalStyle with `??`. pages/park/index, for example, gets its title, the custom
 * style, disabled scrolling, '#007aff' and white text, while pages/owner/list gets its title
 * alone.
 */
function windowOf(path: string, title: string | null): WindowOptions {
  const w: WindowOptions = {};
  // Only null leaves the title out; an empty string counts as a title that is set. A truthiness
  // check would drop it for pages such as pages/contacts/list and break the test that expects just
  // two pages without a title.
  if (title !== null) w.navigationBarTitleText = title;
  if (CUSTOM_NAVIGATION.has(path)) w.navigationStyle = 'custom';
  if (DISABLE_SCROLL.has(path)) w.disableScroll = true;
  if (BLUE_BAR.has(path)) {
    w.navigationBarBackgroundColor = '#007aff';
    w.navigationBarTextStyle = 'white';
  }
  if (WHITE_TEXT.has(path)) w.navigationBarTextStyle = 'white';
  return w;
}

/**
 * Built once, as the module loads, so the page table and the sets must stay declared above it:
 * windowOf is hoisted, but reading a `const` before its declaration has run throws. Rows keep
 * their order. Pages outside the tab bar have no `meta` from here, so it is read with `?.`;
 * pages/main/task becomes `/pages/main/task` with both marks.
 */
export const routes: RouteRecord[] = PAGES.map(([path, title]) => ({
  path: `/${path}`,
  ...(TAB_SET.has(path) ? { meta: { isTabBar: true, isQuit: true } } : {}),
  window: windowOf(path, title),
}));
