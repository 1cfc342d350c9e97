// Every query cache a test puts on screen is emptied once the test is over. A cache keeps each query
// it no longer shows for five minutes on a real timer, which would hold the test worker open long
// after its last test; emptied, it holds nothing.
import { cleanupAsync } from '@testing-library/react-native';
import { QueryClient } from '@tanstack/react-query';

const shown = new Set<QueryClient>();

// A provider mounts its cache when it is drawn: that is where a test's caches are met, whoever made them.
const mount = QueryClient.prototype.mount;
QueryClient.prototype.mount = function mountAndKeep(this: QueryClient) {
  shown.add(this);
  mount.call(this);
};

afterEach(async () => {
  // The screens go first, so no query is emptied under one still drawn.
  await cleanupAsync();
  for (const client of shown) client.clear();
  shown.clear();
});
