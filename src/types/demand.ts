// Demands ("needs" on the server).

export interface Demand {
  [field: string]: unknown;
}
