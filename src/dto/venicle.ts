/**
 * Exports a class without members, which the transfer record nests as its vehicle.
 */
export class Venicle {}
