/**
 * An empty export: it makes this a module that exports no names.
 */
export {};
