// Traditional Chinese; the save texts have no translation of their own.
// a plain literal: the build compiles it into message functions
export default {
  'setting.personal.name': '真實姓名',
  'setting.personal.name.placeholder': '請輸入真實姓名',
  'setting.personal.avatar': '頭像',
  'setting.personal.password': '修改密碼',
  'setting.personal.language': '切換語言',
  'setting.personal.name.err': '請輸入真實姓名（{num}位以上）',
  'page.setting.personal': '個人設置',
};
