/** The drawing-test card: decodes the report its message carries, shows it in the report editor and saves each edit. */
import { useEffect, useState } from 'react';
import { useServices } from '../../../../framework/core/ui/service_context';
import { toJsonText } from '../../../../framework/models/codec/json_text';
import { logger } from '../../../../framework/utils/log';
import { Empty } from '../../../../framework/widgets/tips';
import { HtpReport } from '../../../../models/item/item_data';
import type { DataVisualMessage } from '../../../../models/messages/exercise_card_messages';
import { ReportExtend, UserReport } from '../../../../models/user/user_data';
import { HtpEditor, HtpSimpleReport } from '../../../../widgets/visual/htp_editor';
import type { HtpCardProps } from '../card_views';
import { CardStage, CardStageContainer } from '../frame/card_stage';

const log = logger('HtpCard');

interface Decoded {
  user: UserReport;
  htp: HtpReport;
  /** The report's own subject record; null when it has none, and the editor then hands back an empty one. */
  extend: ReportExtend | null;
}

/** The message's user report and its drawing report; null when either is not a JSON object of its shape. */
function decodeHtpMessage(content: string): Decoded | null {
  try {
    const user = UserReport.fromJsonText(content);
    const htp = HtpReport.fromJsonText(user.contents ?? '');
    let extend: ReportExtend | null = null;
    if (user.extend) {
      try {
        extend = ReportExtend.fromJsonText(user.extend);
      } catch (e) {
        log.warn('report subject record unreadable', { reportId: user.id, error: e });
      }
    }
    return { user, htp, extend };
  } catch (e) {
    log.warn('drawing report unreadable', { error: e });
    return null;
  }
}

/** The body of "/user/updateHtpReport": id, final report text, subject record and report as JSON texts, type. */
function htpUpdateBody(simple: HtpSimpleReport, user: UserReport): string {
  return toJsonText({
    id: simple.id,
    message: simple.report.report ?? '',
    extend: simple.extend.toJsonText(),
    contents: simple.report.toJsonText(),
    type: user.type ?? null,
  });
}

export function HtpCard({ message, onDone, onRestart }: HtpCardProps) {
  const m = message as DataVisualMessage;
  const services = useServices();
  const [api] = useState(() => services.get('UserApi'));
  const [decoded, setDecoded] = useState<Decoded | null>(null);

  // Decoded after the first frame.
  useEffect(() => {
    const t = setTimeout(() => setDecoded(decodeHtpMessage(m.content)), 0);
    return () => clearTimeout(t);
  }, [m]);

  // Resolves once the server took the edit; a refusal travels back to the editor, which keeps the edit.
  const save = async (simple: HtpSimpleReport): Promise<void> => {
    if (!(simple instanceof HtpSimpleReport) || !decoded || simple.id !== decoded.user.id) return;
    await api.updateHtpReport(htpUpdateBody(simple, decoded.user));
  };

  const body = decoded === null ? (
    <Empty text="报告生成中..." />
  ) : (
    <HtpEditor
      reportId={decoded.user.id}
      report={decoded.htp}
      extend={decoded.extend}
      kvs={decoded.user.kvs ?? null}
      createTime={m.timestamp ?? -1}
      onRegenerate={onRestart}
      onEdited={save}
      onNext={onDone}
    />
  );
  return (
    <div className="htp-card" data-card="HtpCard" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CardStageContainer stage={CardStage.anchoredFooter} disableBodyScroll footerOpacity={1} body={body} footer={<div style={{ width: 0, height: 0 }} />} />
    </div>
  );
}
