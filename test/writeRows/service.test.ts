import { vi } from 'vitest';
import { describeWriteButtons } from '../writeButtons';
import { serviceRows } from './service';

// the meter page draws a chart: the test canvas has no 2D context for the real engine
vi.mock('@/common/components/chartEngine', () => ({
  createChart: () => ({ update() {}, dispose() {} }),
}));

describeWriteButtons('on-site service write buttons', serviceRows);
