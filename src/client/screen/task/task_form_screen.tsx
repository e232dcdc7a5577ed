/** The whole workflow of a template as one form. */
import { useEffect, useState } from 'react';
import { useEventBus, useService } from '../../../framework/core/ui/service_context';
import { logger } from '../../../framework/utils/log';
import { TextElevatedButton } from '../../../framework/widgets/buttons';
import { CommonContainer } from '../../../framework/widgets/containers';
import type { ChatNodeInfo } from '../../../models/chat_node_info';
import './task.css';

const log = logger('TaskFormScreen');

export const TASK_FORM_TITLE = '惊恐记录工具';

export default function TaskFormScreen({ tableType, tplId }: { tableType: number; tplId: number }) {
  const itemApi = useService('ItemApi');
  const bus = useEventBus();
  const FormView = useService('FormView');
  const [nodes, setNodes] = useState<ChatNodeInfo[]>([]);
  useEffect(() => {
    let alive = true;
    const frame = requestAnimationFrame(() => {
      itemApi
        .queryFlowNodeList(tableType, tplId)
        .then((list) => {
          if (alive) setNodes(list);
        })
        .catch((error: unknown) => log.warn('node list not loaded', { tableType, tplId, error }));
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      bus.emit('needRefreshTask', '');
    };
  }, [bus, itemApi, tableType, tplId]);
  return (
    <div className="task-form">
      <header className="task-form-bar">
        <h1>{TASK_FORM_TITLE}</h1>
      </header>
      <div className="task-form-body">
        <div className="task-form-scroll">
          <CommonContainer width={-1}>
            <FormView nodes={nodes} />
          </CommonContainer>
        </div>
        {/* The form has no action of its own to finish. */}
        <TextElevatedButton label="完成" padding={60} onPressed={() => {}} />
      </div>
    </div>
  );
}
