// A browser test that fails is run once more, its first failure printed in
// full: with a third of the cores each driving a throttled Chromium, a
// gesture or a timing now and then misses on a loaded machine (seen: one
// flick in a run of 184 tests, passing in every run alone). A test that
// fails twice fails the run.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
