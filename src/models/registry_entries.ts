/*
 * Merges service names and their types into the `ServiceTypes` interface, for the type checker
 * alone: nothing is created or registered at run time.
 */
import type { AgentSchemaConverter } from './agent/schema_converter';
import type { ActivityViewModel } from './health/activity_view_model';
import type { HealthViewModel } from './health/health_view_model';
import type { SleepViewModel } from './health/sleep_view_model';
import type { StressViewModel } from './health/stress_view_model';
import type { VitalsViewModel } from './health/vitals_view_model';

declare module '../framework/registry/service_types' {
  // A key may differ from its type's name, as `AgentSchemaConvert` does.
  interface ServiceTypes {
    AgentSchemaConvert: AgentSchemaConverter;
    ActivityViewModel: ActivityViewModel;
    HealthViewModel: HealthViewModel;
    SleepViewModel: SleepViewModel;
    StressViewModel: StressViewModel;
    VitalsViewModel: VitalsViewModel;
  }
}
