import { vi } from 'vitest';
import { describeWriteButtons } from '../writeButtons';
import { serviceRows } from './service';

// the meter pages draw charts, which need a real canvas
vi.mock('@/common/components/chartEngine', () => ({
  createChart: () => ({ update() {}, dispose() {} }),
}));

describeWriteButtons('on-site service write buttons', serviceRows);
