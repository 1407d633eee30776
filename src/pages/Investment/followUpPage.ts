// What both follow-up pages hold: the tab, the history 20 a page, the project and building of the
// record with their pickers (matched by id once the tree is in), and the submit guard.
import { defineComponent } from 'vue';
import { createPagedList, loadPage, nextPage } from '@/common/utils/pagedList';
import { indexById } from './followUp';
import type { EntryBuilding, FollowRecord } from './investment';

interface TreeProject {
  id: number;
  name: string;
  buildList?: EntryBuilding[];
}

export const followUpPage = defineComponent({
  data() {
    return {
      tab: 1,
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
  },
});
