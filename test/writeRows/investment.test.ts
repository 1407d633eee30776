/*
 * Hands the investment rows to the same shared suite.
 */
import { describeWriteButtons } from '../writeButtons';
import { investmentRows } from './investment';

describeWriteButtons('investment write buttons', investmentRows);
