// The codes the client itself reports, apart from the catalogue of their texts: the services that
// report them are on the first screen, the catalogue comes with the first pop-up.

/** Shown for any answer 429: the server refuses further tries for a while. */
export const TOO_MANY_ATTEMPTS = 'too_many_attempts';

/** Shown for a call that got no answer within the time limit. */
export const TIMED_OUT = 'timed_out';
