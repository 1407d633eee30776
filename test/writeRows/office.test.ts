/*
 * Hands the office rows to that shared suite too.
 */
import { describeWriteButtons } from '../writeButtons';
import { officeRows } from './office';

describeWriteButtons('office write buttons', officeRows);
