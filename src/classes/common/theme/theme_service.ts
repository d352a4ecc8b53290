// Registered at start-up and kept for the whole run; it has nothing to do yet.
export class ThemeService {}
