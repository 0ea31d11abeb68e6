/** The workbench's accent blue: white text on it and it on white both pass 4.5:1. */
export const ACCENT = '#1768D8'
