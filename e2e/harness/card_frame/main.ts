// Card action bars at the widths where their layout rule turns, for measuring in Chromium.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { CardActionBar, CardActionSpec } from '../../../src/chat/widgets/card/frame/card_action_bar';
import '../../../src/framework/theme/app.css';
import '../../../src/chat/widgets/card/card.css';

const noop = () => {};
const two = [CardActionSpec.continueAction(noop), CardActionSpec.backAction(noop)];
const three = [CardActionSpec.backAction(noop), CardActionSpec.confirmAction(noop), CardActionSpec.continueAction(noop, { label: '跳过' })];

function bar(id: string, width: number, actions: CardActionSpec[]) {
  return h('div', { key: id, 'data-bar': id, style: { width, margin: '16px 0', background: '#d8ede7' } }, h(CardActionBar, { actions }));
}

createRoot(document.getElementById('root')!).render(
  h('div', { style: { padding: 16 } }, [bar('252', 252, two), bar('251', 251, two), bar('384', 384, three), bar('383', 383, three)]),
);
