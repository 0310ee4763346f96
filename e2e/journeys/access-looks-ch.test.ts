/*
 * Runs the shared looks journey for 'ch', second argument false.
 */
import { describeLooks } from './looks-steps.ts';

describeLooks('ch', false);
