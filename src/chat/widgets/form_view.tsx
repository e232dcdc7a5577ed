/**
 * A workflow's steps laid out as one static form: headings, choice lists, text fields and date fields. It only
 * shows them: it keeps no answers, checks nothing and sends nothing.
 */
import { Fragment, type ReactNode } from 'react';
import { UnderlineTextField } from '../../framework/widgets/inputs';
import { Empty } from '../../framework/widgets/tips';
import type { ChatNodeInfo } from '../../models/chat_node_info';
import type { BaseNodeData } from '../../models/nodes/base_node_data';
import { TextNodeData } from '../../models/nodes/control_node_data';
import { DatepickerNodeData, InputNodeData, SelectNodeData } from '../../models/nodes/question_node_data';
import './form_view.css';

export interface FormViewProps {
  nodes: readonly ChatNodeInfo[];
}

type Kind = abstract new (...args: never[]) => BaseNodeData;

/** What each kind of step shows; a kind not listed shows nothing. */
const FORM_ITEMS: readonly [kind: Kind, items: (info: never) => ReactNode][] = [
  [TextNodeData, (info: TextNodeData) => <h2 className="form-view__heading">{info.text}</h2>],
  [SelectNodeData, (info: SelectNodeData) => info.options.map((o, i) => <p key={i} className="form-view__option">{o.text ? o.text : '无'}</p>)],
  [InputNodeData, (info: InputNodeData) => <UnderlineTextField label={info.placeholder ? info.placeholder : '请输入'} maxLines={info.maxLines ?? undefined} />],
  [DatepickerNodeData, () => <input className="form-view__date" placeholder="请选择日期" aria-label="请选择日期" />],
];

export function formItems(info: BaseNodeData): ReactNode {
  for (const [kind, items] of FORM_ITEMS) if (info instanceof kind) return (items as (info: BaseNodeData) => ReactNode)(info);
  return null;
}

export function FormView({ nodes }: FormViewProps) {
  if (nodes.length === 0) return <Empty text="暂无数据" />;
  return (
    <div className="form-view">
      {nodes.map((node, i) => (
        <Fragment key={`${node.id}-${i}`}>
          {formItems(node.info)}
          <div className="form-view__gap" />
        </Fragment>
      ))}
    </div>
  );
}
