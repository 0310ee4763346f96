/*
 * Runs the shared looks journey for 'en', second argument true.
 */
import { describeLooks } from './looks-steps.ts';

describeLooks('en', true);
