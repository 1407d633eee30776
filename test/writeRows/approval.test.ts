/*
 * Hands the approval rows to the shared write-button suite.
 */
import { describeWriteButtons } from '../writeButtons';
import { approvalRows } from './approval';

describeWriteButtons('approval write buttons', approvalRows);
