// What the repair roads of the asset detail and the rectification detail need of the app: the
// profile, the scope and category requests, the store's building, toasts and the category page.
import { defineComponent } from 'vue';
import type { Store } from 'vuex';
import { navigateTo, redirectTo } from '@/platform/router';
import { showToast } from '@/common/utils/feedback';
import {
  allowedBuildings,
  chooseBuilding,
  confirmBuilding,
  createRepairGate,
  storeHandOff,
  type RepairGateDeps,
  type RepairSource,
} from '@/common/utils/repairHandoff';
import { projectsOf, requestAdminScope, requestCategories, type ReportBuilding } from '@/common/utils/workOrderGate';
import type { Id } from '@/common/utils/workOrder';
import type { RootState } from '@/store/types';

function ownerIdOf(profile: unknown): Id | null {
  const info =
    typeof profile === 'object' && profile !== null ? (profile as Record<string, unknown>).user_info : undefined;
  const id = typeof info === 'object' && info !== null ? (info as Record<string, unknown>).id : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
}

export function repairGateDeps(store: Store<RootState>): RepairGateDeps {
  return {
    ownerId: async () => ownerIdOf(await store.dispatch('GetProfile')),
    scope: requestAdminScope,
    categories: (buildId, application) => requestCategories(buildId, store.getters.orgId as Id, application),
    setBuildId: (id) => void store.dispatch('SetBuildId', id),
    toast: (text) => showToast(text),
    go: (plan) => {
      storeHandOff(plan);
      if (plan.buildId !== null) void store.dispatch('SetBuildId', plan.buildId);
      if (plan.how === 'push') void navigateTo({ url: plan.url });
      else void redirectTo({ url: plan.url });
    },
  };
}

/**
 * The page side of a repair road: the gate, the buildings its sheet offers, the project tree and
 * the sheet's choose and confirm. The host replaces `repairSource`.
 */
export const repairGateHost = defineComponent({
  data() {
    return { gate: createRepairGate() };
  },
  computed: {
    allowed(): ReportBuilding[] {
      return allowedBuildings(this.gate.tree, this.gate.scope);
    },
  },
  methods: {
    /** Replaced by the host: the road its repair takes. */
    repairSource(): RepairSource {
      throw new Error('a repair page names its road');
    },
    loadRepairTree(background = false): void {
      const params = { check: 0, ...(background ? { background: true } : {}) };
      void this.$get('/org', '/build/villageAndBuildList', params, (data: unknown) => {
        this.gate.tree = projectsOf(data);
      });
    },
    choose(building: ReportBuilding): void {
      chooseBuilding(this.gate, building, this.repairSource(), repairGateDeps(this.$store));
    },
    confirm(): void {
      void confirmBuilding(this.gate, this.repairSource(), repairGateDeps(this.$store));
    },
  },
});
