/** A setting the server refuses to start with; main prints its message alone, without a stack. */
export class ConfigError extends Error {}
