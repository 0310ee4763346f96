/*
 * Runs the shared failure journeys in English, as their own file.
 */
import { describeHonestFailures } from './honest-failures-steps.ts';

describeHonestFailures('en');
