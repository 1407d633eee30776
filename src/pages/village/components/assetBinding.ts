// The asset sheet as a registration page hosts it: the loaded page of assets, the pager, the bound
// asset and whether the sheet shows. The host says which assets it offers (`assetFilters`) and
// hands `assetSheet` to its AssetRows.
import { defineComponent } from 'vue';
import { createTablePager, loadTablePage, type TablePagerState } from '@/common/utils/tablePager';
import { assetQuery, assetRows, type AssetRow } from './devicePickers';

export const assetBinding = defineComponent({
  data() {
    return {
      asset: null as AssetRow | null,
      assetRows: [] as AssetRow[],
      assetPager: createTablePager(10),
      assetShown: false,
    };
  },
  computed: {
    assetSheet(): { asset: AssetRow | null; rows: AssetRow[]; pager: TablePagerState; shown: boolean } {
      return { asset: this.asset, rows: this.assetRows, pager: this.assetPager, shown: this.assetShown };
    },
  },
  methods: {
    /** Replaced by a host that offers fewer assets. */
    assetFilters(page: number, limit: number): Record<string, unknown> {
      return assetQuery(page, limit);
    },
    loadAssets(): void {
      const { page, limit } = this.assetPager;
      void loadTablePage<unknown>(
        this.assetPager,
        { method: 'POST', server: '/work_property', url: '/property/list', params: this.assetFilters(page, limit) },
        (rows) => {
          this.assetRows = assetRows(rows);
        },
      );
    },
    onAssetPage(page: number): void {
      this.assetPager.page = page;
      this.loadAssets();
    },
    /** "取消绑定": no row marked, no asset bound. */
    untie(): void {
      for (const row of this.assetRows) row.checked = false;
      this.asset = null;
    },
  },
});
