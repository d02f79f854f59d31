/** Production flag of the build; the release build swaps this file. */
export const PRODUCTION = false;
