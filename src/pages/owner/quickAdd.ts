// Quick add of an industry category or a tenant tag: the texts and endpoints of each kind and the
// body sent, with the chosen swatch of the kind's palette.

export interface Swatch {
  borderColor: string;
  bgColor: string;
}

export interface QuickAddKind {
  title: string;
  nameLabel: string;
  namePlaceholder: string;
  descLabel: string;
  descPlaceholder: string;
  nameMissing: string;
  palettePath: string;
  createPath: string;
}

const INDUSTRY: QuickAddKind = {
  title: '新增行业分类',
  nameLabel: '分类名称',
  namePlaceholder: '请输入分类名称',
  descLabel: '分类描述',
  descPlaceholder: '请输入分类描述',
  nameMissing: '请填写分类名称',
  palettePath: '/manage/taglib/industry/color',
  createPath: '/manage/taglib/industry',
};

const TAG: QuickAddKind = {
  title: '新增租客标签',
  nameLabel: '标签名称',
  namePlaceholder: '请输入标签名称',
  descLabel: '标签描述',
  descPlaceholder: '请输入标签描述',
  nameMissing: '请填写标签名称',
  palettePath: '/manage/taglib/owner/color',
  createPath: '/manage/taglib/owner',
};

/** "industry" is an industry category; any other type, or none, a tenant tag. */
export function quickAddKind(type: string | undefined): QuickAddKind {
  return type === 'industry' ? INDUSTRY : TAG;
}

export function paletteOf(list: unknown): Swatch[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({ borderColor: String(e.borderColor ?? ''), bgColor: String(e.bgColor ?? '') }));
}

export function swatchStyle(swatch: Swatch): Record<string, string> {
  return { borderColor: `rgb(${swatch.borderColor})`, backgroundColor: `rgb(${swatch.bgColor})` };
}

export interface QuickAddForm {
  name: string;
  desc: string;
  status: boolean;
  colorIndex: number;
}

/** The body of the creation; `color` is left out when the palette is empty. */
export function quickAddBody(form: QuickAddForm, palette: readonly Swatch[]): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: form.name,
    desc: form.desc,
    status: form.status ? 1 : 0,
    colorIndex: form.colorIndex,
  };
  const color = palette[form.colorIndex];
  if (color) body.color = { ...color };
  return body;
}
