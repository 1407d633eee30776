// "处理" and "上报工单" as the alarm list and the alarm detail share them: the question before an
// alarm is marked handled, and the report through the application sheet. The host reloads in
// `alarmChanged`.
import { defineComponent } from 'vue';
import { confirmThenSubmit, guardSubmit } from '@/common/utils/formCheck';
import { showToast } from '@/platform/ui';
import type { Id } from '@/common/utils/workOrder';
import type { Alarm } from '../alarms';
import type { ReportChoice } from './applicationModal';

const SERVICE = '/work_iot';

export const alarmActions = defineComponent({
  data() {
    return {
      modalName: '',
      reportParams: {} as { build_id?: Id; village_id?: Id },
      reportId: null as Id | null,
      guard: { busy: false },
    };
  },
  methods: {
    /** Replaced by the host: the list refreshes, the detail reloads. */
    alarmChanged(): void {},
    handleAlarm(alarm: Alarm): void {
      confirmThenSubmit(this.guard, { title: '提示', content: '是否确定已处理', showCancel: true }, (release) => {
        void this.$put(
          SERVICE,
          '/user/alarm/handle',
          { id: alarm.id },
          () => {
            showToast({ title: '已处理', icon: 'success', duration: 2000 });
            this.alarmChanged();
          },
          undefined,
          release,
        );
      });
    },
    reportAlarm(alarm: Alarm): void {
      this.reportId = alarm.id;
      this.reportParams = { build_id: alarm.build_id ?? '', village_id: alarm.village_id ?? '' };
      this.modalName = 'bottomModal';
    },
    closeReport(): void {
      this.modalName = '';
    },
    submitReport(choice: ReportChoice): void {
      const id = this.reportId;
      if (id === null) return;
      guardSubmit(this.guard, (release) => {
        void this.$post(
          SERVICE,
          '/user/alarm/workOrder',
          { ...choice, id },
          () => {
            showToast({ title: '上报成功', icon: 'success', duration: 2000 });
            this.modalName = '';
            this.alarmChanged();
          },
          undefined,
          release,
        );
      });
    },
  },
});
