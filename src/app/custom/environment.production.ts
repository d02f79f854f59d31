/**
 * Makes `CustomVars.Environment` read 'production' in builds that use this value.
 */
export const PRODUCTION = true;
