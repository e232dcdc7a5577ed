/** A registry entry without members. */
export class ItemRepository {}
