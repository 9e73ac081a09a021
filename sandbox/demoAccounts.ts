// The two seeded accounts, by fixed ids so tests and the other seeds can name them.
export const DEMO_USER_ID = 'b6159c3e-c4ae-403a-a6e3-f219e7acd83a';
export const DEMO_EMAIL = 'demo@quelvo.app';
export const DEMO_NAME = 'Ana Paula Ribeiro';
export const DEMO_BALANCE = 1523.47;

export const TWO_FACTOR_USER_ID = '73a09bca-d3c0-4783-8e9a-c3cbaa464b92';
export const TWO_FACTOR_EMAIL = 'marina@quelvo.app';
export const TWO_FACTOR_NAME = 'Marina Costa';
export const TWO_FACTOR_BALANCE = 340.1;
