// Payment notices: the form rows as the backend gives them with the page's own choices, the
// channel ticks, the checks before the recipients are asked for, and the request that generates.
import type { BackendRecord } from '@/store/types';

export type Id = number | string;

export interface Option {
  key: string;
  name: string;
}

export interface NoticeTypeOption extends Option {
  checked: boolean;
}

export interface NamedRecord extends BackendRecord {
  name?: unknown;
}

/** A building row with what the page chooses for it. */
export interface NoticeRow {
  buildId: unknown;
  buildName: string;
  txtTemplate: NamedRecord[];
  accountData: NamedRecord[];
  templateIndex: number;
  selectedTxtTemplate: NamedRecord | null;
  accountIndex: number;
  selectedAccount: NamedRecord | null;
  sendTemplateId: unknown;
  hasMessage: boolean;
  hasEmail: boolean;
  hasWeChatPublic: boolean;
}

export interface ChannelTicks {
  noticeAll: boolean;
  messageChecked: boolean;
  emailChecked: boolean;
  weChatPublicChecked: boolean;
}

export const SMS = '2';
export const EMAIL = '3';
export const WECHAT_PUBLIC = '4';
/** The sheet lists one page of recipients and no more. */
export const MAX_RECIPIENTS = 10;

export const QR_HELP = [
  '支持在生成的通知单模板的下方附上收款二维码，未配置支付方式或打印模板里未添加收款二维码关键词时开启也不会生效',
];
export const DATE_HELP = ['通知单生成日期将影响通知单模板中的生成日期变量'];

const isRecord = (value: unknown): value is BackendRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const listOf = (value: unknown): BackendRecord[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The bill ids of the query (a JSON array, not encoded); null when it is not one. */
export function parseBillIds(raw: string | undefined): Id[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw ?? '');
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return null;
  const ok = parsed.every((id) => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id));
  return ok ? (parsed as Id[]) : null;
}

export function buildTypeOptions(list: unknown): Option[] {
  return listOf(list).map((e) => ({ key: text(e.key), name: text(e.name) }));
}

/** The channels offered: keys as text, none ticked, key 1 never offered. */
export function noticeTypeOptions(list: unknown): NoticeTypeOption[] {
  return listOf(list)
    .map((e) => ({ key: text(e.key), name: text(e.name), checked: false }))
    .filter((e) => e.key !== '1');
}

/** A building row of `/notice/buildInit` with its first template and account chosen and its flags. */
export function noticeRowOf(raw: BackendRecord): NoticeRow {
  const txtTemplate = listOf(raw.txtTemplate);
  const accountData = listOf(raw.accountData);
  const row: NoticeRow = {
    buildId: raw.buildId,
    buildName: text(raw.buildName),
    txtTemplate,
    accountData,
    templateIndex: txtTemplate.length ? 0 : -1,
    selectedTxtTemplate: txtTemplate[0] ?? null,
    accountIndex: accountData.length ? 0 : -1,
    selectedAccount: accountData[0] ?? null,
    sendTemplateId: undefined,
    hasMessage: false,
    hasEmail: false,
    hasWeChatPublic: false,
  };
  const send = raw.sendTemplate;
  if (isRecord(send)) {
    row.sendTemplateId = send.id;
    for (const channel of listOf(send.type_json)) {
      if (Number(channel.status) !== 1) continue;
      const mode = Number(channel.mode);
      if (mode === 1) row.hasMessage = true;
      else if (mode === 2) row.hasEmail = true;
      else if (mode === 3) row.hasWeChatPublic = true;
    }
  }
  return row;
}

export function channelTicks(checkList: readonly string[], types: readonly Option[]): ChannelTicks {
  return {
    noticeAll: types.length > 0 && checkList.length === types.length,
    messageChecked: checkList.includes(SMS),
    emailChecked: checkList.includes(EMAIL),
    weChatPublicChecked: checkList.includes(WECHAT_PUBLIC),
  };
}

/** What a channel column shows for a row: nothing while the channel is not ticked. */
export function channelCell(ticked: boolean, enabled: boolean): '' | '已启用' | '未启用' {
  if (!ticked) return '';
  return enabled ? '已启用' : '未启用';
}

/** The first failed check of "下一步", or "" when the recipients may be asked for. */
export function nextStepError(checkList: readonly string[], rows: readonly NoticeRow[]): string {
  if (checkList.length === 0) return '请选择通知方式';
  if (rows.some((row) => !row.selectedAccount || !row.selectedTxtTemplate)) return '请选择文本模板及收支账户';
  return '';
}

/** The recipients the sheet offers. */
export function offeredRecipients(list: unknown): BackendRecord[] {
  return listOf(list).slice(0, MAX_RECIPIENTS);
}

/** The records at the ticked indexes, in tick order. */
export function chosenRecipients(list: readonly BackendRecord[], indexes: readonly Id[]): BackendRecord[] {
  return indexes.map((i) => list[Number(i)]).filter((r): r is BackendRecord => r !== undefined);
}

export interface BuildState {
  buildType: number | string;
  noticeTotal: unknown;
  noticeAmount: unknown;
  checkList: readonly string[];
  hasQRCode: 0 | boolean;
  noticeDate: string;
  rows: readonly NoticeRow[];
  recipients: readonly BackendRecord[];
}

/**
 * `buildData` of `/notice/build`. The apply flags follow each building's sending template; the
 * channels ticked on the page travel in `noticeType`.
 */
export function buildDataOf(state: BuildState): BackendRecord {
  return {
    buildType: state.buildType,
    noticeTotal: state.noticeTotal,
    noticeAmount: state.noticeAmount,
    noticeType: [...state.checkList],
    hasQrcode: state.hasQRCode,
    buildDate: state.noticeDate || '',
    noticeData: state.rows.map((row) => ({
      buildId: row.buildId,
      buildName: row.buildName,
      txtTemplate: row.selectedTxtTemplate,
      applySms: row.hasMessage ? 1 : 0,
      applyEmail: row.hasEmail ? 1 : 0,
      applyWechatSms: row.hasWeChatPublic ? 1 : 0,
      account: row.selectedAccount,
      sendTemplateId: row.sendTemplateId,
    })),
    noticeOwnerList: [...state.recipients],
  };
}

/** The mode every request sends: 1 with one bill, else the chosen one. */
export function requestBuildType(billIds: readonly Id[], buildType: number | string): number | string {
  return billIds.length > 1 ? buildType : 1;
}
