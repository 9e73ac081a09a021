/**
 * Corner radii; 999 fully rounds the ends of boxes up to 1998 across the shorter side.
 */
export const radius = { sm: 8, md: 12, lg: 16, xl: 24, full: 999 } as const;
