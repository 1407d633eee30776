// The industry list of the customer forms with its quick add: the categories in served order,
// and after a quick add the first one is chosen. A form that edits a saved customer names the
// industry to keep chosen when the list comes in.
import { defineComponent } from 'vue';
import type IndustrySheet from './components/IndustrySheet.vue';
import { indexById } from './followUp';
import type { IndustryCategory } from './industry';

export const industryChoice = defineComponent({
  data() {
    return {
      industries: [] as IndustryCategory[],
      industryIndex: -1,
    };
  },
  methods: {
    /** The id to choose once the list is in; undefined leaves the choice as it is. */
    industryToKeep(): number | string | undefined {
      return undefined;
    },
    loadIndustries(chooseFirst: boolean): void {
      void this.$get<{ list?: IndustryCategory[] }>('/org', '/manage/taglib/industry/all', {}, (reply) => {
        this.industries = reply?.list ?? [];
        const keep = this.industryToKeep();
        if (chooseFirst) this.industryIndex = this.industries.length ? 0 : -1;
        else if (keep !== undefined) this.industryIndex = indexById(this.industries, keep);
      });
    },
    /** Opens the page's quick-add sheet, its ref "industrySheet". */
    quickAdd(): void {
      (this.$refs.industrySheet as InstanceType<typeof IndustrySheet>).open();
    },
    industrySaved(): void {
      this.loadIndustries(true);
    },
  },
});
