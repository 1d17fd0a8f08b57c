/* global afterEach */
const { cleanupAsync } = require('@testing-library/react-native/pure');

// A drawn tree keeps timers of its own (a list draws its rows in timed
// batches). The testing library unmounts it only after a turn of the event
// loop, in which such a timer, due on a busy machine, would update the tree
// outside act. This runs before the library's own clean-up: the tree ends with
// the test.
afterEach(() => cleanupAsync());
