// Why the app asks for each Android permission, shown while the system prompt is up.
import type { PermissionTable } from '@/platform/types';

/**
 * The wording kept for one permission. permissionPromptTable copies `name` into `title` and
 * `explain` into `content` by hand, so a field added here reaches the prompt only once that loop
 * copies it too.
 */
export interface PermissionExplanationEntry {
  /** title shown for the permission */
  name: string;
  /** why the app needs it */
  explain: string;
}

/**
 * Keyed by the bare permission name, so a lookup with the full `android.permission.` form finds
 * nothing. A name that is not listed gives undefined, although the type promises an entry. The
 * freeze is shallow: entries cannot be added, removed or replaced, but the texts inside an entry
 * are still writable at run time.
 */
export const permissionExplanations: Readonly<Record<string, PermissionExplanationEntry>> = Object.freeze({
  ACCESS_COARSE_LOCATION: { name: '位置', explain: '需要你的位置信息，更好的使用日程、打卡等功能' },
  ACCESS_FINE_LOCATION: { name: '位置', explain: '需要你的位置信息，更好的使用日程、打卡等功能' },
  INTERNET: { name: '网络', explain: '需要你的网络信息，更好的使用数据交互' },
  ACCESS_NETWORK_STATE: { name: '网络', explain: '需要你的网络信息，更好的使用数据交互' },
  ACCESS_WIFI_STATE: { name: '网络', explain: '需要你的网络信息，更好的使用巡检等功能' },
  CALL_PHONE: { name: '电话', explain: '需要你的拨打电话权限，更好的使用工单等功能' },
  CAMERA: { name: '相机', explain: '该应用需要你的相机，以便你拍摄上传头像信息' },
  CHANGE_NETWORK_STATE: { name: '网络', explain: '需要你的网络信息，更好的使用巡检等功能' },
  CHANGE_WIFI_STATE: { name: 'WIFI', explain: '需要你的网络信息，更好的使用巡检等功能' },
  FLASHLIGHT: { name: '闪光灯', explain: '需要你的闪光灯权限，更好的使用拍照等功能' },
  GET_ACCOUNTS: { name: '账户信息', explain: '需要你的账户信息，更好的使用登录等功能' },
  MODIFY_AUDIO_SETTINGS: { name: '音频设置', explain: '需要你的音频设置权限，更好的使用播放视频功能' },
  MOUNT_UNMOUNT_FILESYSTEMS: { name: '文件系统', explain: '需要你的文件系统权限，更好的挂载、卸载文件系统' },
  READ_CONTACTS: { name: '联系人', explain: '该应用需要读取你的联系人信息，更好的使用邀请同事功能' },
  READ_LOGS: { name: '日志信息', explain: '需要允许使用日志信息，更好的使用系统功能' },
  READ_PHONE_STATE: { name: '设备信息', explain: '需要允许使用设备信息权限，更好的使用登录功能' },
  RECORD_AUDIO: { name: '录音', explain: '需要允许使用设备的录音功能，更好的使用报修功能' },
  VIBRATE: { name: '震动', explain: '需要允许使用设备的振动功能，更好的使用提醒功能' },
  WAKE_LOCK: { name: '设备唤醒', explain: '需要“保持设备唤醒状态”权限，以便在后台运行时保持屏幕开启或执行其他操作' },
  WRITE_CONTACTS: { name: '联系人', explain: '该应用需要读取你的联系人信息，更好的使用邀请同事功能' },
  WRITE_SETTINGS: { name: '设置', explain: '该应用需要读取你的设置权限，更好的使用更改系统字体大小等功能' },
  READ_MEDIA_IMAGES: { name: '访问图片', explain: '该应用需要读取你的媒体文件，以便为你编辑头像信息' },
  READ_MEDIA_VIDEO: { name: '视频文件', explain: '该应用需要读取你的视频文件，以便为你上报工单' },
  NFC: { name: 'NFC', explain: '需要你授权NFC权限，完成巡检时的NFC标签识别' },
  READ_EXTERNAL_STORAGE: {
    name: '存储空间',
    explain: '需要访问您的存储空间，以便保存和访问文件、图片和其他媒体内容。为你上报工单',
  },
  WRITE_EXTERNAL_STORAGE: {
    name: '存储空间',
    explain: '需要访问您的存储空间，以便保存和访问文件、图片和其他媒体内容。为你上报工单',
  },
});

/** The table in the shape the platform's permission-prompt listener takes. */
export function permissionPromptTable(): PermissionTable {
  // A new object on each call, so a caller that changes its table leaves the shared explanations
  // and later calls untouched.
  const table: PermissionTable = {};
  for (const [permission, { name, explain }] of Object.entries(permissionExplanations)) {
    // The NFC entry, for example, lands under the key NFC with the title 'NFC' and its explanation
    // as content.
    table[permission] = { title: name, content: explain };
  }
  return table;
}
