import { vi } from 'vitest';
import { describeWriteButtons } from '../writeButtons';
import { villageRows } from './village';

// the room page opens on its information tab, whose chart needs a real canvas
vi.mock('@/common/components/chartEngine', () => ({
  createChart: () => ({ update() {}, dispose() {} }),
}));

describeWriteButtons('room, bill and collection write buttons', villageRows);
