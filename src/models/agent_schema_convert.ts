import { getIt } from '../framework/core/event/application';
import type { JsonObject } from '../framework/models/codec';
import { ProcessEmpty } from './agent/data/process_data';

/** Turns a result schema name and its event object into that schema's result model. */
export interface AgentSchemaConverter {
  convertToAgentSchema(schemaName: string, json: JsonObject, options?: { isSubSchema?: boolean }): unknown;
}

/** The result model of a schema name, by the registry's converter; an empty payload while none is registered. */
export function convertToAgentSchema(schemaName: string, json: JsonObject, options: { isSubSchema?: boolean } = {}): unknown {
  const registry = getIt();
  if (!registry.isRegistered('AgentSchemaConvert')) return new ProcessEmpty();
  return registry.get('AgentSchemaConvert').convertToAgentSchema(schemaName, json, { isSubSchema: options.isSubSchema ?? false });
}
