// The client's GET query builder, for tests and tools that speak its wire format. It is the
// client's own function, so that the server is always tested against what the client sends.
export { buildQuery as clientQuery } from '../../app/services/query';
