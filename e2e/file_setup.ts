// Before each end-to-end file: the stand-in's seeded world again, its clock and the suite's back at the start (e2e/clock.ts).
import { resetStandIn } from './clock';

await resetStandIn();
