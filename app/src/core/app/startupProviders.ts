/**
 * Where each subsystem hands its start-up set-up to `Config.provide`. The order of the
 * steps is fixed by `Config.steps`; this file only says who does each one.
 */
export {};
