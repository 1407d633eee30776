import { describeWriteButtons } from '../writeButtons';
import { serviceRows } from './service';

describeWriteButtons('on-site service write buttons', serviceRows);
