// Simplified Chinese: the complete table, and the one the others fall back to.
// a plain literal: the build compiles it into message functions
export default {
  'setting.personal.name': '真实姓名',
  'setting.personal.name.placeholder': '请输入真实姓名',
  'setting.personal.avatar': '头像',
  'setting.personal.password': '修改密码',
  'setting.personal.language': '切换语言',
  'setting.personal.name.err': '请输入真实姓名（{num}位以上）',
  'page.setting.personal': '个人设置',
  'global.save': '保存',
  'global.save.success': '保存成功',
};
