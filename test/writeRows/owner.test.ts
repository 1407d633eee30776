/*
 * Registers one suite that runs the tenant and household write rows.
 */
import { describeWriteButtons } from '../writeButtons';
import { ownerRows } from './owner';

describeWriteButtons('tenant write buttons', ownerRows);
