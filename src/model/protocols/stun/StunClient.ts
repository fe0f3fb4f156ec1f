/** Held by `Remote` for the life of a discovery; it keeps no state and nothing calls it. */
export class Stunclient {}
