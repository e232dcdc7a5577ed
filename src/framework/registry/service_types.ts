import type { ComponentType } from 'react';

/**
 * The type behind every registry name. The interface is empty here: each subsystem adds its own entries
 * by module augmentation in the `registry_entries.ts` beside its classes, so the registry knows every
 * type while no lower layer imports a higher one.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the subsystems' augmentations.
export interface ServiceTypes {}

/** An entry whose placeholder stands in until the real class is registered: it answers any member. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a placeholder answers every member with anything.
export type Later = { [member: string]: any };

/** A screen or view component fetched from the registry by its class name. */
export type View<P = object> = ComponentType<P>;

export type ServiceName = Extract<keyof ServiceTypes, string>;
