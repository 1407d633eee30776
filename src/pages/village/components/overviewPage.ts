// The behaviour of a record overview (RecordOverview): a fresh load of page 1, further pages at the
// list's bottom, the figures from every reply, the detail sheet, the explanations and the
// PC-only notice of the add button.
import { defineComponent } from 'vue';
import { openLocation } from '@/platform/device';
import { showToast as platformShowToast } from '@/platform/ui';
import { modal } from '@/common/utils/feedback';
import { applyPage, createPagedList, nextPage, pageFailed } from '@/common/utils/pagedList';
import { pcOnlyDialog } from '@/common/utils/pcOnly';
import { get } from '@/common/utils/request';
import type { BackendRecord } from '@/store/types';
import { NO_ADDRESS, PAGE_SIZE, PC_ONLY_TEXT, overviewFooter, placeOf } from './overview';

interface OverviewReply {
  countData?: BackendRecord;
  list?: BackendRecord[];
  total?: number | string;
}

export const overviewPage = defineComponent({
  data() {
    return {
      source: { server: '', url: '' },
      paging: createPagedList<BackendRecord>(PAGE_SIZE),
      countData: undefined as BackendRecord | undefined,
      chosen: {} as BackendRecord,
      showDetail: false,
    };
  },
  computed: {
    footer(): string {
      return overviewFooter(this.paging.hasMore);
    },
  },
  methods: {
    /** A fresh load of page 1, or with `more` the next page appended. */
    getProjectBuild(more = false): Promise<void> {
      const state = this.paging;
      if (!more) state.page = 1;
      const requested = state.page;
      let answered = false;
      state.loading = true;
      state.failed = false;
      return get<OverviewReply>(
        this.source.server,
        this.source.url,
        { page: requested, pageSize: state.pageSize },
        (data) => {
          answered = true;
          this.countData = data?.countData;
          // a reply without a list leaves the rows as they were
          if (Array.isArray(data?.list)) applyPage(state, data, 'pages', more);
          else state.hasMore = state.page < Number(data?.total ?? 0) / state.pageSize;
        },
        undefined,
        () => {
          state.loading = false;
          // a first page that did not come says so; a later one is asked for again at the next
          // arrival at the bottom
          if (!answered) pageFailed(state, requested);
        },
      );
    },
    onBottom(): void {
      if (nextPage(this.paging)) void this.getProjectBuild(true);
    },
    openRow(index: number): void {
      this.chosen = this.paging.list[index] ?? {};
      this.showDetail = true;
    },
    questionfillClick(text: string): void {
      void modal({ title: '提示', content: text, showCancel: false });
    },
    navigationGo(): void {
      const place = placeOf(this.chosen);
      if (!place) {
        platformShowToast({ title: NO_ADDRESS, icon: 'none', duration: 2000 });
        return;
      }
      void openLocation({ latitude: place.latitude, longitude: place.longitude, name: place.name }).catch(
        () => undefined,
      );
    },
    addBuild(): void {
      void pcOnlyDialog({ content: PC_ONLY_TEXT });
    },
  },
});
