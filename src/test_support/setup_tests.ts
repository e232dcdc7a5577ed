// What every unit and view test file runs first: the suite clock; after each test, the rigs' stop for the files
// whose teardown does not already stop them, and the check of the lines the test expected to provoke.
import { afterEach } from 'vitest';
import { checkExpectedLogs } from './expected_logs';
import { stopRigs } from './rig_work';
import './suite_clock';

afterEach(async () => {
  try {
    await stopRigs();
  } finally {
    checkExpectedLogs();
  }
});
