// What a field of the start form shows beside its control: the project row's text and hint, a
// person row's names, the "请上传" note, and which fields stack their control under the label.
import type { FormState, WorkingField } from '../start';

const chosen = (value: unknown): boolean => value !== '' && value !== undefined && value !== null;

/** Image, file and long-text controls sit under their label. */
export function stacked(field: WorkingField): boolean {
  return field.type === 'image' || field.type === 'file' || field.type === 'textarea';
}

/** A row's key in its detail: its first sub-field's key. */
export function rowKey(row: readonly WorkingField[], index: number): string {
  return row[0]?.key ?? `row_${index}`;
}

/** The fields a control may look at: none for images and files, else those beside it. */
export function siblingsOf(field: WorkingField, siblings: WorkingField[]): WorkingField[] {
  return field.type === 'image' || field.type === 'file' ? [] : siblings;
}

/** The project row: the chosen project's name, "请选择" once a submission found it missing, else its placeholder. */
export function projectText(field: WorkingField, state: FormState, villageName: string, trigger: boolean): string {
  if (chosen(state[field.key])) return villageName;
  if (trigger && field.setting?.required) return '请选择';
  return field.setting?.placeholder ?? '';
}

export function projectHintClass(field: WorkingField, state: FormState, trigger: boolean): Record<string, boolean> {
  const has = chosen(state[field.key]);
  return { 'is-empty': !has, 'is-hint': !has && trigger && Boolean(field.setting?.required) };
}

/** The names shown on a person row. */
export function peopleText(field: WorkingField): string {
  return (field.type === 'member' ? field.member_name : field.show_value) ?? '';
}

/** "请上传" after a required image or file field that a submission found empty. */
export function uploadHint(field: WorkingField, state: FormState, trigger: boolean): boolean {
  if (!trigger || !field.setting?.required) return false;
  if (field.type !== 'image' && field.type !== 'file') return false;
  const value = state[field.key];
  return !Array.isArray(value) || value.length === 0;
}
