/**
 * The result conversion as the readers of agent events reach it. The conversion itself reads every result model,
 * and one of them (the bench update) converts again, so the readers get it handed in rather than importing it.
 */
import type { JsonObject } from '../../framework/models/codec';
import { ProcessEmpty } from './data/process_data';

/** Turns a result schema name and its event object into that schema's result model. */
export interface AgentSchemaConverter {
  convertToAgentSchema(schemaName: string, json: JsonObject, options?: { isSubSchema?: boolean }): unknown;
}

let current: AgentSchemaConverter | null = null;

/** Called once by the composition root with the registered conversion. */
export function setAgentSchemaConverter(converter: AgentSchemaConverter | null): void {
  current = converter;
}

/** The result model of a schema name; an empty payload until a conversion is handed in. */
export function convertResult(schemaName: string, json: JsonObject, isSubSchema: boolean): unknown {
  return current === null ? new ProcessEmpty() : current.convertToAgentSchema(schemaName, json, { isSubSchema });
}
