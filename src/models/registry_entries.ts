import type { AgentSchemaConverter } from './agent/schema_converter';

declare module '../framework/core/locator/service_types' {
  interface ServiceTypes {
    AgentSchemaConvert: AgentSchemaConverter;
  }
}
