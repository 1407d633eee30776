// Saving a registration: one request with the loading mask, "添加成功！" and back one page 1000 ms
// later; a refused one leaves every entry as it was, to be saved again.
import { defineComponent } from 'vue';
import { guardSubmit } from '@/common/utils/formCheck';

const BACK_DELAY = 1000;

export const deviceSave = defineComponent({
  data() {
    return { guard: { busy: false }, leaveTimer: 0 };
  },
  onUnload() {
    window.clearTimeout(this.leaveTimer);
  },
  methods: {
    register(url: string, body: Record<string, unknown>): void {
      guardSubmit(this.guard, (release) => {
        void this.$post(
          '/work_iot',
          url,
          { ...body, showLoading: true },
          () => {
            release.succeeded();
            this.common.showToast('添加成功！');
            this.leaveTimer = window.setTimeout(() => this.common.navigateBack(), BACK_DELAY);
          },
          undefined,
          release,
        );
      });
    },
  },
});
