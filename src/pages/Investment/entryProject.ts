// What the lead and customer entry forms share: the selectable projects and their buildings, the
// project's linked channels and the user's role in it, the assignment mode and the chosen member.
// Choosing a project reads its channels and role again; replies for a project no longer chosen are
// dropped, and a linked channel that the new project does not list is cleared, so nothing of
// another project is sent.
import { defineComponent } from 'vue';
import {
  ASSIGN_MODES,
  NO_ASSIGN_MODE,
  STAFF_ROLE,
  modeForRole,
  selectableProjects,
  type EntryBuilding,
  type EntryProject,
  type LinkedChannel,
  type TeamUser,
} from './investment';

/** Where the earlier channel choice stands in the new project's list; -1 when it is not there. */
export function channelIndexAfter(chosen: LinkedChannel | undefined, list: readonly LinkedChannel[]): number {
  if (!chosen) return -1;
  return list.findIndex((c) => String(c.id) === String(chosen.id));
}

export interface Assignment {
  operate_type: number;
  user_id: number | string;
}

/** What a form sends for the follower: mode 0 and no member for a 专员. */
export function assignment(role: number, mode: number, member: TeamUser | undefined): Assignment {
  if (role === STAFF_ROLE) return { operate_type: NO_ASSIGN_MODE, user_id: '' };
  return { operate_type: mode, user_id: member?.uid ?? '' };
}

interface Tree {
  villageList?: { id: number; name: string; buildList?: EntryBuilding[] }[];
}

export const projectEntry = defineComponent({
  data() {
    return {
      projects: [] as EntryProject[],
      projectIndex: -1,
      buildIndex: -1,
      channels: [] as LinkedChannel[],
      channelIndex: -1,
      role: 0,
      mode: 1,
      members: [] as TeamUser[],
      memberIndex: -1,
      /** raised by every project choice; a reply for an earlier one is dropped */
      projectTurn: 0,
      assignModes: ASSIGN_MODES,
    };
  },
  computed: {
    project(): EntryProject | undefined {
      return this.projects[this.projectIndex];
    },
    buildings(): EntryBuilding[] {
      return this.project?.buildList ?? [];
    },
    building(): EntryBuilding | undefined {
      return this.buildings[this.buildIndex];
    },
    channel(): LinkedChannel | undefined {
      return this.channels[this.channelIndex];
    },
    member(): TeamUser | undefined {
      return this.members[this.memberIndex];
    },
    /** "跟进人员" shows only for a role other than 0. */
    assigns(): boolean {
      return this.role !== STAFF_ROLE;
    },
  },
  methods: {
    /** The members and the selectable projects; the first project is then chosen. */
    loadEntryBasics(): void {
      void this.$get<{ data?: TeamUser[] }>('/org', '/business/customerTeam/teamUserIndex', {}, (reply) => {
        this.members = reply?.data ?? [];
      });
      void this.$get<{ data?: number[] }>('/org', '/business/customerTeam/getSelectVillage', {}, (reply) => {
        const ids = reply?.data ?? [];
        void this.$get<Tree>('/org', '/build/villageAndBuildList/v2', {}, (tree) => {
          this.projects = selectableProjects(tree?.villageList, ids);
          if (this.projects.length) this.chooseProject(0);
        });
      });
    },
    chooseProject(index: number): void {
      const project = this.projects[index];
      if (!project) return;
      this.projectIndex = index;
      this.buildIndex = project.buildList.length ? 0 : -1;
      const turn = ++this.projectTurn;
      const current = () => turn === this.projectTurn;
      const village_id = project.id;
      void this.$get<{ list?: LinkedChannel[] }>(
        '/org',
        '/business/customer/channel/index',
        { village_id },
        (reply) => {
          if (!current()) return;
          const chosen = this.channel;
          this.channels = reply?.list ?? [];
          this.channelIndex = channelIndexAfter(chosen, this.channels);
        },
      );
      void this.$get<{ role?: number | string }>(
        '/org',
        '/business/customerTeam/UserRoleInfo',
        { village_id },
        (reply) => {
          if (!current()) return;
          this.role = Number(reply?.role ?? 0);
          this.mode = modeForRole(this.role);
        },
      );
      this.onProjectChosen(village_id, current);
    },
    /** The form's own reads for a newly chosen project; `current` turns false once another is chosen. */
    onProjectChosen(_villageId: number, _current: () => boolean): void {},
    chooseBuilding(index: number): void {
      this.buildIndex = index;
    },
    chooseChannel(index: number): void {
      this.channelIndex = index;
    },
    chooseMode(value: number): void {
      this.mode = value;
      this.memberIndex = -1;
    },
    chooseMember(index: number): void {
      this.memberIndex = index;
    },
  },
});
