// What every unit and view test file runs first: the suite clock, and the rigs' stop after each test for the files
// whose teardown does not already stop them.
import { afterEach } from 'vitest';
import { stopRigs } from './rig_work';
import './suite_clock';

afterEach(() => stopRigs());
