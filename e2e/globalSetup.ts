import { buildClient } from './build';

// Builds the client once for every browser test of the run.
export default async function setup(): Promise<void> {
  await buildClient();
}
