// What both follow-up pages hold: the tab, the follow-up entries with the chosen status, the
// history 20 a page, the project and building of the record with their pickers (matched by id once
// the tree is in), the submit guard, and the ways back to the hub.
import { defineComponent } from 'vue';
import { redirectTo } from '@/platform/router';
import { createPagedList, loadPage, nextPage } from '@/common/utils/pagedList';
import { confirmThen } from './followActions';
import { indexById } from './followUp';
import type { EntryBuilding, FollowRecord, ListType, StatusOption, UploadedFile } from './investment';
import { hubUrl } from './management';

/** A detail field as the text an input shows: "" for a missing one. */
export function detailText(detail: Record<string, unknown>): (key: string) => string {
  return (key) => (detail[key] === undefined || detail[key] === null ? '' : String(detail[key]));
}

interface TreeProject {
  id: number;
  name: string;
  buildList?: EntryBuilding[];
}

export const followUpPage = defineComponent({
  data() {
    return {
      tab: 1,
      statuses: [] as StatusOption[],
      statusIndex: -1,
      note: '',
      nextTime: '',
      publicChannel: true,
      photos: [] as UploadedFile[],
      history: createPagedList<FollowRecord>(20),
      projects: [] as TreeProject[],
      projectIndex: -1,
      buildIndex: -1,
      /** the record's project and building as they will be sent */
      place: { village_id: '' as number | string, build_id: '' as number | string },
      guard: { busy: false },
    };
  },
  computed: {
    status(): number | undefined {
      return this.statuses[this.statusIndex]?.status;
    },
    buildings(): EntryBuilding[] {
      return this.projects[this.projectIndex]?.buildList ?? [];
    },
  },
  methods: {
    loadHistory(url: string, id: number | string): Promise<void> {
      return loadPage(this.history, { server: '/org', url, params: { id }, rule: 'shown' });
    },
    /** The next history page when the first tab reaches its bottom. */
    moreHistory(url: string, id: number | string): void {
      if (this.tab === 1 && nextPage(this.history)) void this.loadHistory(url, id);
    },
    /** The record's place from its detail, then the project tree. */
    takePlace(detail: Record<string, unknown>): void {
      this.place = {
        village_id: (detail.village_id as number | undefined) ?? '',
        build_id: (detail.build_id as number | undefined) ?? '',
      };
      void this.$get<{ villageList?: TreeProject[] }>('/org', '/build/villageAndBuildList/v2', {}, (reply) => {
        this.projects = reply?.villageList ?? [];
        this.projectIndex = indexById(this.projects, this.place.village_id);
        this.buildIndex = indexById(this.buildings, this.place.build_id);
      });
    },
    chooseProject(index: number): void {
      this.projectIndex = index;
      const first = this.buildings[0];
      this.buildIndex = first ? 0 : -1;
      this.place = { village_id: this.projects[index]?.id ?? '', build_id: first?.id ?? '' };
    },
    chooseBuilding(index: number): void {
      this.buildIndex = index;
      this.place.build_id = this.buildings[index]?.id ?? '';
    },
    /** The toast, then the hub at the given tab in place of this page. */
    toHub(toast: string, hubType: ListType): void {
      this.common.showToast(toast, 'success');
      void redirectTo({ url: hubUrl(hubType) });
    },
    /** Asks, then hands the record back to the public pool and opens the hub's pool tab. */
    returnToPool(question: string, hubType: ListType, send: (done: () => void, release: () => void) => void): void {
      confirmThen(this.guard, question, (release) =>
        send(() => {
          release.succeeded();
          this.toHub('退回公海成功', hubType);
        }, release),
      );
    },
  },
});
