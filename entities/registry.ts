/**
 * The entity registry: every entity class of the local database, and the orders in which the
 * import fills them. Each entity issue adds its classes here.
 */
export const AllEntities: Function[] = [];
