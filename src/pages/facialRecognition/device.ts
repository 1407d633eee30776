// The face-recognition doors: the state tag of a device on the list and on its page.

export interface FaceDevice {
  id: number | string;
  name?: string;
  device_online?: number | string;
  device_type_txt?: string;
  village_name?: string;
  build_name?: string;
  is_enter_txt?: string;
  heart_time?: string;
  device_id?: string;
  have_tep_txt?: string;
  have_card?: number | string;
  device_online_help?: string;
}

export interface FaceRecord {
  id: number | string;
  name?: string;
  tep?: number | string;
  face_time?: string;
  face_img?: string;
}

export type StateTone = 'online' | 'offline' | 'unknown';

/** "在线" for 1, "离线" for 0, "未知" for anything else (a missing state too). */
export function deviceState(value: unknown): { text: string; tone: StateTone } {
  if (value === 1 || value === '1') return { text: '在线', tone: 'online' };
  if (value === 0 || value === '0') return { text: '离线', tone: 'offline' };
  return { text: '未知', tone: 'unknown' };
}

/** The device page's place line: only with both the project and the building. */
export function devicePlace(device: FaceDevice): string {
  return device.village_name && device.build_name ? `${device.village_name}/${device.build_name}` : '';
}
