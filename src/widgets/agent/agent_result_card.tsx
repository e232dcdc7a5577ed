/** The results of a finished agent run: one card per result object the agent bound, in arrival order. */
import { useRef } from 'react';
import { RecordProp } from '../../framework/config/config';
import { LlmResponse, ObjectBound } from '../../models/agent/data/process_data';
import { RecordGenerateResult } from '../../models/agent/record/record_generate';
import type { AgentProcessMessage } from '../../models/chat/agent_messages';
import { AgentResponseCard } from './agent_response_card';
import './agent.css';

/** The events whose results the card shows. */
const KEPT_EVENTS: readonly string[] = ['ObjectBoundEvent'];

function recordOf(event: AgentProcessMessage): RecordGenerateResult | null {
  if (event.eventType !== 'LlmResponseEvent' || !(event.data instanceof LlmResponse)) return null;
  return event.data.schema instanceof RecordGenerateResult ? event.data.schema : null;
}

/** Orders two model answers that are both record sections by the record's section order; any other pair is equal. */
function compareRecords(a: AgentProcessMessage, b: AgentProcessMessage): number {
  const ra = recordOf(a);
  const rb = recordOf(b);
  if (ra === null || rb === null) return 0;
  const ia = RecordProp.orderList.indexOf(ra.title);
  const ib = RecordProp.orderList.indexOf(rb.title);
  if (ia < 0 || ib < 0) return ia < 0 && ib >= 0 ? -1 : ib < 0 && ia >= 0 ? 1 : 0;
  return ia - ib;
}

/** The kept events of a run, in order (the sort is stable and only ever meets equal pairs here). */
function collectKept(processes: readonly AgentProcessMessage[]): AgentProcessMessage[] {
  return processes.filter((p) => KEPT_EVENTS.includes(p.eventType)).sort(compareRecords);
}

/** The kept events, collected again when the list changes or, since a run's list grows in place, its length does. */
function useKept(processes: readonly AgentProcessMessage[]): AgentProcessMessage[] {
  const held = useRef<{ list: readonly AgentProcessMessage[]; length: number; kept: AgentProcessMessage[] } | null>(null);
  const h = held.current;
  if (h === null || h.list !== processes || h.length !== processes.length) {
    held.current = { list: processes, length: processes.length, kept: collectKept(processes) };
  }
  return held.current!.kept;
}

export function AgentResultCard({ processes, width }: { processes: readonly AgentProcessMessage[]; width: number }) {
  const kept = useKept(processes);
  return (
    <div className="agent-results" data-testid="agent-results">
      {kept.map((event, i) => {
        const p = event.data;
        if (!(p instanceof LlmResponse || p instanceof ObjectBound)) return null;
        return <AgentResponseCard key={i} schema={p.schema} width={width} />;
      })}
    </div>
  );
}
