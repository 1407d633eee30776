/*
 * Registers one suite that runs the rows of requests sent on opening.
 */
import { describeOpenWrites } from '../writeButtons';
import { openRows } from './opening';

describeOpenWrites('pages that send as they open', openRows);
