import type { AgentSchemaConverter } from './agent_schema_convert';

declare module '../framework/core/locator/service_types' {
  interface ServiceTypes {
    AgentSchemaConvert: AgentSchemaConverter;
  }
}
