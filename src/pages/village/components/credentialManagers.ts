// PasswordManage, IcCardManage and FingerManage: the credential frame for one kind each, with the
// kind's own refresh event.
import { defineComponent, h, type PropType } from 'vue';
import { NO_ACTIONS, type CredentialKindKey, type LockActions } from '@/common/utils/lock';
import type { ReadState } from '@/common/utils/readState';
import CredentialManage from './CredentialManage.vue';
import { CREDENTIAL_KINDS, type LockCredential } from './credentials';

/**
 * The returned component holds no state: it passes its props through to the shared frame and adds
 * the fixed kind. Only the name, the kind and the event differ between managers.
 */
function manager(name: string, kind: CredentialKindKey) {
  // One constant feeds both `emits` and `$emit`, so the declared and the sent event cannot drift
  // apart; 'pwd' gives `refreshPwdList`.
  const event = CREDENTIAL_KINDS[kind].event;
  return defineComponent({
    name,
    props: {
      lockId: { type: String, default: '' },
      roomId: { type: [Number, String], default: 0 },
      list: { type: Array as PropType<LockCredential[]>, default: () => [] },
      read: { type: String as PropType<ReadState>, default: 'loaded' },
      actions: { type: Object as PropType<LockActions>, default: () => ({ ...NO_ACTIONS }) },
    },
    emits: [event],
    render() {
      return h(CredentialManage, {
        kind,
        lockId: this.lockId,
        roomId: this.roomId,
        list: this.list,
        read: this.read,
        actions: this.actions,
        // Vue delivers the frame's `refresh` event through this prop. It is sent on under the
        // kind's own name, without arguments.
        onRefresh: () => this.$emit(event),
      });
    },
  });
}

export const PasswordManage = manager('PasswordManage', 'pwd');
export const IcCardManage = manager('IcCardManage', 'icCard');
export const FingerManage = manager('FingerManage', 'finger');
