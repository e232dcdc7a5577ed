/** Bubbles whose message grows on screen: streamed text, live recognition, streamed reasoning, agent runs. */
import { memo, useReducer, type ReactNode } from 'react';
import { Config } from '../../../framework/config/config';
import { useServices } from '../../../framework/core/ui/service_context';
import type { AgentReadyMessage } from '../../../models/chat/agent_messages';
import { MessageUser } from '../../../models/chat/message_user';
import type { StreamAsrMessage, StreamReasonMessage, StreamTextMessage } from '../../../models/chat/stream_messages';
import { AgentProcessController } from '../../../widgets/agent/agent_process_controller';
import { KyvMarkdown } from '../../../widgets/markdown/kyv_markdown';
import type { MdTextStyle } from '../../../widgets/markdown/text_style';
import { Inset, isOwn, mdStyle, ParsedText, sentStyle, ThreeBounce, UserName } from './bubble_elements';
import { InheritedChatTheme, InheritedUser, useChatValues } from './chat_context';
import { css, textCss, type ChatTextStyle } from './chat_theme';
import { splitStreamed, type StreamedPiece } from './streamed_markdown';

/** A streamed answer's author: the assistant's name when the message gives none. */
function streamAuthor(author: MessageUser): MessageUser {
  return (author.nickName ?? '').trim() === '' ? new MessageUser({ nickName: Config.assistantName, id: author.id, imageUrl: author.imageUrl, sendObj: author.sendObj }) : author;
}

/** One settled piece of a streamed answer; a piece after a blank line stands apart as a block of its own. */
const Piece = memo(function Piece({ text, style, gap }: { text: string; style: MdTextStyle; gap: boolean }) {
  return (
    <div className={gap ? 'chat-piece chat-piece--block' : 'chat-piece'}>
      <KyvMarkdown content={text} style={style} />
    </div>
  );
});

/** Settled pieces in groups: a long answer redraws, lays out and paints the group that grows, not every piece. */
const PIECES_PER_GROUP = 16;

/** Pieces `start` to `end` of a streamed answer's settled list, which only ever grows at its end. */
const PieceGroup = memo(function PieceGroup({ pieces, start, end, style }: { pieces: readonly StreamedPiece[]; start: number; end: number; style: MdTextStyle }) {
  const out: ReactNode[] = [];
  for (let i = start; i < end; i++) out.push(<Piece key={i} text={pieces[i]!.text} style={style} gap={pieces[i]!.gap} />);
  return <div className="chat-piece-group">{out}</div>;
});

/**
 * A markdown text of `owner` (which keeps its cut) as settled pieces and the open tail while it grows; once it
 * has stopped growing, whole, so that a long line cut for speed reads as the one line it is.
 */
export function StreamedMarkdown({ owner, content, style, growing = true }: { owner: object; content: string; style: MdTextStyle; growing?: boolean }) {
  if (!growing) {
    return (
      <div className="selectable chat-streamed" data-testid="streamed-text">
        <Piece text={content} style={style} gap={false} />
      </div>
    );
  }
  const { pieces, tail } = splitStreamed(owner, content);
  const groups: ReactNode[] = [];
  for (let start = 0; start < pieces.length; start += PIECES_PER_GROUP) {
    groups.push(<PieceGroup key={start} pieces={pieces} start={start} end={Math.min(pieces.length, start + PIECES_PER_GROUP)} style={style} />);
  }
  return (
    <div className="selectable chat-streamed" data-testid="streamed-text">
      {groups}
      {tail.text.trim() !== '' && <Piece text={tail.text} style={style} gap={tail.gap} />}
    </div>
  );
}

export function StreamTextMessageWidget({ message }: { message: StreamTextMessage }) {
  const theme = InheritedChatTheme.of();
  const own = isOwn(message, InheritedUser.of());
  // One style object per theme, so settled blocks compare equal between redraws.
  const style = mdStyle(sentStyle(theme, own));
  return (
    <Inset>
      <UserName author={streamAuthor(message.author)} />
      <StreamedMarkdown owner={message} content={message.content} style={style} growing={message.growing} />
    </Inset>
  );
}

export function StreamAsrMessageWidget({ message, showName }: { message: StreamAsrMessage; showName: boolean }) {
  const theme = InheritedChatTheme.of();
  const own = isOwn(message, InheritedUser.of());
  return (
    <Inset>
      {showName && <UserName author={message.author} />}
      <ParsedText text={message.content} style={sentStyle(theme, own)} />
    </Inset>
  );
}

export function StreamReasonMessageWidget({ message }: { message: StreamReasonMessage }) {
  const theme = InheritedChatTheme.of();
  const { reasonOptions } = useChatValues();
  const own = isOwn(message, InheritedUser.of());
  return (
    <Inset>
      <UserName author={streamAuthor(message.author)} />
      <CollapsibleReasonSection title={reasonOptions.title} style={own ? theme.sentMessageBodyTextStyle : theme.secondaryBodyTextStyle} message={message} />
    </Inset>
  );
}

function PsychologyIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="rgba(29, 28, 33, 0.588)">
      <path d="M13 3a7 7 0 0 0-6.93 6.01L4.1 11.9A.5.5 0 0 0 4.5 12.7H6v3.3A2 2 0 0 0 8 18h1v3h8v-4.7A7 7 0 0 0 13 3zm0 2a5 5 0 0 1 3 9l-1 .7V19h-4v-3H8v-5h-.9l1-1.5A5 5 0 0 1 13 5z" />
    </svg>
  );
}

function Arrow({ up }: { up: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="#1d1c21" style={{ transform: up ? 'none' : 'rotate(180deg)' }}>
      <path d="M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6z" />
    </svg>
  );
}

/** The reasoning folds open and shut; the choice lives on the message, so it survives redraws. */
function CollapsibleReasonSection({ title, style, message }: { title: string; style: ChatTextStyle; message: StreamReasonMessage }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className="chat-reason">
      <button
        type="button"
        className="chat-reason-header"
        aria-expanded={message.expanded}
        onClick={(e) => {
          e.stopPropagation();
          message.expanded = !message.expanded;
          redraw();
        }}
      >
        <PsychologyIcon />
        <span style={{ ...textCss(style), fontWeight: 700, marginLeft: 6, marginRight: 4 }}>{title}</span>
        <Arrow up={message.expanded} />
      </button>
      {message.expanded && <ParsedText text={message.content} style={style} />}
    </div>
  );
}

export function AgentMessageWidget({ message }: { message: AgentReadyMessage }) {
  const theme = InheritedChatTheme.of();
  const own = isOwn(message, InheritedUser.of());
  const services = useServices();
  const width = Math.min(typeof window === 'undefined' ? 390 : window.innerWidth, 800);
  let body: ReactNode;
  if (message.processes.length === 0) body = <ThreeBounce color={css(theme.primaryColor)} />;
  else if (message.style === 3) {
    if (message.goalAchieved) {
      body = (
        <div className="chat-agent-goal">
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#2e9d4a" strokeWidth="2">
            <circle cx="12" cy="12" r="9" />
            <path d="m8 12 3 3 5-6" />
          </svg>
          <span style={{ ...textCss(sentStyle(theme, own)), marginLeft: 4 }}>{message.goal}</span>
        </div>
      );
    } else {
      const Bar = services.get('AgentProcessBar');
      body = <Bar controller={new AgentProcessController()} processes={message.processes} />;
    }
  } else {
    const Card = services.get(message.goalAchieved ? 'AgentResultCard' : 'AgentProcessCard');
    body = <Card processes={message.processes} width={width} />;
  }
  return (
    <Inset>
      <UserName author={streamAuthor(message.author)} />
      {body}
    </Inset>
  );
}
