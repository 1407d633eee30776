// English; the personal settings page title has no translation of its own.
// a plain literal: the build compiles it into message functions
export default {
  'setting.personal.name': 'Real name',
  'setting.personal.name.placeholder': 'Please enter your real name',
  'setting.personal.avatar': 'Avatar',
  'setting.personal.password': 'Change password',
  'setting.personal.language': 'Switch language',
  'setting.personal.name.err': 'Please enter your real name (more than {num} characters)',
  'global.save': 'Save',
  'global.save.success': 'Save successfully',
};
