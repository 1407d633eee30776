// The air sensors without the screen: the rows of the values sheet, where 0 reads like an empty
// value (a backend sends 0 for what a sensor does not measure), and the paging rule.

export interface AirSensor {
  id?: number | string;
  name?: string;
  device_type_txt?: string;
  place_txt?: string;
  last_heart_time?: string;
  [field: string]: unknown;
}

export const SENSOR_PAGE_SIZE = 20;

export const SENSOR_VALUES: readonly { key: string; label: string; unit: string }[] = [
  { key: 'temp', label: '温度', unit: '（℃）' },
  { key: 'humidity', label: '湿度', unit: '（%）' },
  { key: 'pm1', label: 'PM1.0', unit: '（μg/m³）' },
  { key: 'pm25', label: 'PM2.5', unit: '（μg/m³）' },
  { key: 'pm10', label: 'PM10', unit: '（μg/m³）' },
  { key: 'tvoc', label: 'TVOC浓度', unit: '（μg/m³）' },
  { key: 'co2', label: 'CO₂浓度', unit: '（PPM）' },
  { key: 'formaldehyde', label: '甲醛', unit: '（μg/m³）' },
];

/** A value as shown: "--" when empty or 0. */
export function sensorValue(value: unknown): string {
  if (value === undefined || value === null || value === '') return '--';
  if (Number(value) === 0) return '--';
  return String(value);
}

export function sensorRows(sensor: AirSensor): { label: string; text: string }[] {
  return SENSOR_VALUES.map(({ key, label, unit }) => ({ label, text: `${sensorValue(sensor[key])}${unit}` }));
}
