/** The workbench's accent, the theme's primary blue: white text on it and it on white both pass 4.5:1. */
export const ACCENT = 'var(--app-color-primary)'
