/**
 * The house-tree-person drawing report editor: the subject's key facts, the record time, the drawing and the three
 * report sections, with edit dialogs for the features and the final report. Two columns from 600 px of screen
 * width, one scrolling column below. Shared by the drawing-test card and the profile's drawing-test view.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDisplayWidth } from '../../framework/core/ui/display_width';
import { overlays } from '../../framework/core/ui/overlays';
import { useEventBus, useService, useServices } from '../../framework/core/ui/service_context';
import { formatTime } from '../../framework/utils/date_util';
import { logger } from '../../framework/utils/log';
import { IconTextButton, TextElevatedButton } from '../../framework/widgets/buttons';
import { CommonImageView, notFoundImage } from '../../framework/widgets/common_image_view';
import { CommonAlertDialog, CommonContainer } from '../../framework/widgets/containers';
import { UnderlineTextField } from '../../framework/widgets/inputs';
import { MasonryGrid } from '../../framework/widgets/masonry/masonry_grid';
import { Empty } from '../../framework/widgets/tips';
import type { CategoryItemData, HtpReport } from '../../models/item/item_data';
import { ReportExtend } from '../../models/user/user_data';
import { MaterialIcon } from '../icons/icon_fonts';
import {
  dialogLines, drawingSource, editSaves, HTP_FIELD_TITLES, HTP_LEFT_COLUMN_WIDTH, HTP_MAIN_COLOR, htpLayout, readKeyFacts, showsAsCell, textOf,
  valueText, type HtpEditField,
} from './htp_rules';
import { useMountEffect } from '../../framework/core/ui/mount_effect';
import './htp_editor.css';

const log = logger('HtpEditor');

/** An edit handed back to the editor's owner: the same report object, now edited. */
export class HtpSimpleReport {
  constructor(
    readonly id: number,
    readonly report: HtpReport,
    readonly extend: ReportExtend,
    readonly createTime: number,
  ) {}
}

export interface HtpEditorProps {
  /** Id of the user report that holds the drawing report. */
  reportId: number;
  /** The drawing report; the editor writes its edits into this object, which its owner shares. */
  report: HtpReport | null;
  /** The subject record, passed back unchanged; none counts as four empty texts. */
  extend: ReportExtend | null;
  /** JSON text of the subject's key facts (a list of key-label-value items). */
  kvs: string | null;
  /** The record time in epoch milliseconds; below 1 shows "/". */
  createTime: number;
  onRegenerate?: (feature: string) => void;
  /** Saves an edit; "已保存" shows once it resolves, and a rejection keeps the edit open. */
  onEdited: (report: HtpSimpleReport) => Promise<void> | void;
  onNext?: () => void;
}

const emptyExtend = () => new ReportExtend({ name: '', gender: '', age: '', nation: '' });

export function HtpEditor(props: HtpEditorProps) {
  const { reportId, report, extend, kvs, createTime, onRegenerate, onEdited, onNext } = props;
  const services = useServices();
  const bus = useEventBus();
  const width = useDisplayWidth();
  const [texts, setTexts] = useState({ feature: '', report: '' });
  const [imageAddress, setImageAddress] = useState('');
  // The key facts and the drawing's address are read once, when the editor is made.
  const [facts] = useState<CategoryItemData[]>(() => {
    try {
      return readKeyFacts(kvs);
    } catch (e) {
      log.debug(`发生错误 ${String(e)}`);
      return [];
    }
  });
  const shown = useRef(true);

  useMountEffect(() => {
    shown.current = true;
    const url = report?.data.url ?? '';
    if (url !== '') {
      services.get('AppApi').getOssFilePath(url).then(
        (address) => {
          if (shown.current) setImageAddress(address);
        },
        (e: unknown) => log.debug('drawing address not read', { error: e }),
      );
    }
    // The section texts are filled after the first frame.
    const t = setTimeout(() => setTexts({ feature: textOf(report, 'feature'), report: textOf(report, 'report') }), 0);
    return () => {
      shown.current = false;
      clearTimeout(t);
    };
  });

  if (!report) return <Empty text="暂无数据" />;
  const layout = htpLayout(width);
  const double = layout === 'double';

  const save = async (field: HtpEditField, text: string) => {
    const before = report[field];
    report[field] = text;
    try {
      await onEdited(new HtpSimpleReport(reportId, report, extend ?? emptyExtend(), createTime));
    } catch (e) {
      // The server has not taken it: the shared report keeps what was saved before.
      report[field] = before;
      throw e;
    }
    bus.emit('toast', '已保存');
  };

  const openEditor = (field: HtpEditField) => {
    const remembered = texts[field];
    void overlays.showModal<string>(
      (close) => (
        <HtpEditDialog
          title={HTP_FIELD_TITLES[field]}
          initial={remembered}
          onCancel={() => close(remembered)}
          onConfirm={async (text) => {
            if (editSaves(text, remembered)) {
              try {
                await save(field, text);
              } catch (e) {
                log.debug(`保存信息发生错误 ${String(e)}`);
                return false;
              }
            }
            close(text);
            return true;
          }}
        />
      ),
      { dismissOnOutsideTap: false, label: `编辑${HTP_FIELD_TITLES[field]}` },
    ).then((text) => {
      if (shown.current && text !== undefined) setTexts((t) => ({ ...t, [field]: text }));
    });
  };

  const drawing = <Drawing report={report} imageAddress={imageAddress} />;
  const sections = (
    <HtpSections
      feature={texts.feature}
      finalReport={texts.report}
      insight={report.insight}
      editFeature={double && onRegenerate ? () => openEditor('feature') : undefined}
      editReport={double ? () => openEditor('report') : undefined}
    />
  );
  const time = <div className="htp-editor__time">记录时间：{createTime < 1 ? '/' : formatTime(createTime, { format: 'yyyy年MM月dd日 HH时mm分' })}</div>;
  const regenerate = () => {
    if (texts.feature !== '') onRegenerate?.(texts.feature);
  };

  if (!double) {
    return (
      <div className="htp-editor htp-editor--single" data-layout="single">
        <div className="htp-editor__single-scroll">
          <CommonContainer margin={8}>
            <Heading text="房树人报告" size={20} center />
            <Heading text="基本信息" size={16} />
            {time}
            <Heading text="图像" size={16} />
            {drawing}
            {sections}
            <div style={{ height: 80 }} />
          </CommonContainer>
        </div>
        {(onRegenerate || onNext) && (
          <div className="htp-editor__bar">
            {onNext && <Wide><TextElevatedButton label="下一步" onPressed={onNext} /></Wide>}
          </div>
        )}
      </div>
    );
  }
  return (
    <div className="htp-editor htp-editor--double" data-layout="double">
      <div className="htp-editor__left" style={{ maxWidth: HTP_LEFT_COLUMN_WIDTH, flexBasis: HTP_LEFT_COLUMN_WIDTH }}>
        <CommonContainer margin={8}>
          <div className="htp-editor__left-column">
            <Heading text="房树人报告" size={20} />
            <Heading text="基本信息" size={16} />
            {facts.length > 0 && <KeyFactGrid facts={facts} />}
            {time}
            <Heading text="图像" size={16} />
            {drawing}
          </div>
        </CommonContainer>
      </div>
      <div className="htp-editor__right">
        <CommonContainer margin={8}>
          <div className="htp-editor__right-column">
            <ScrollList>{sections}</ScrollList>
            {onRegenerate && <div style={{ height: 10 }} />}
            {(onRegenerate || onNext) && (
              <div className="htp-editor__actions">
                {onRegenerate && <Wide><TextElevatedButton label="重新生成" onPressed={regenerate} /></Wide>}
                {onRegenerate && onNext && <div style={{ width: 30 }} />}
                {onNext && <Wide><TextElevatedButton label="下一步" onPressed={onNext} /></Wide>}
              </div>
            )}
          </div>
        </CommonContainer>
      </div>
    </div>
  );
}

function Wide({ children }: { children: ReactNode }) {
  return <span className="htp-editor__wide">{children}</span>;
}

function Heading({ text, size, center = false }: { text: string; size: number; center?: boolean }) {
  return (
    <div className="htp-editor__heading" style={{ fontSize: size, textAlign: center ? 'center' : undefined }}>
      <div className="htp-editor__heading-text">{text}</div>
      <div className="htp-editor__rule" />
    </div>
  );
}

function KeyFactGrid({ facts }: { facts: readonly CategoryItemData[] }) {
  const cells = facts.filter(showsAsCell);
  return (
    <div className="htp-editor__facts" data-testid="htp-facts">
      <MasonryGrid maxCrossAxisExtent={(available) => available / 3} mainAxisSpacing={25}>
        {cells.map((item, i) => (
          <div key={`${item.key}-${i}`} className="htp-fact">
            <span className="htp-fact__text">{item.text}</span>
            <span className="htp-fact__value">{valueText(item.value)}</span>
          </div>
        ))}
      </MasonryGrid>
    </div>
  );
}

function Drawing({ report, imageAddress }: { report: HtpReport; imageAddress: string }) {
  const source = drawingSource(report.data, imageAddress);
  return (
    <div className="htp-editor__drawing" data-testid="htp-drawing" data-source={source.kind}>
      {source.kind === 'none' ? (
        <span className="htp-editor__no-drawing">无图像</span>
      ) : source.kind === 'base64' ? (
        <img src={source.src} alt="房树人图像" />
      ) : (
        <CommonImageView img={source.src} fallback={notFoundImage} imgFit="cover" />
      )}
    </div>
  );
}

/** The sections list of the two-column layout, with an arrow back to its top once it is laid out. */
function ScrollList({ children }: { children: ReactNode }) {
  const list = useRef<HTMLDivElement>(null);
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setLaidOut(true), 0);
    return () => clearTimeout(t);
  }, []);
  return (
    <div className="htp-editor__list-box">
      <div ref={list} className="htp-editor__list" data-testid="htp-sections">
        {children}
      </div>
      {laidOut && (
        <button type="button" className="htp-editor__to-top" aria-label="回到顶部" onClick={() => list.current?.scrollTo({ top: 0, behavior: 'smooth' })}>
          <MaterialIcon name="arrow_upward" size={24} color={HTP_MAIN_COLOR} />
        </button>
      )}
    </div>
  );
}

function HtpSections({ feature, finalReport, insight, editFeature, editReport }: {
  feature: string;
  finalReport: string;
  insight: string | null | undefined;
  editFeature?: () => void;
  editReport?: () => void;
}) {
  const clipboard = useService('Clipboard');
  const copyInsight = () => {
    if (insight === null || insight === undefined) return;
    clipboard.writeText(insight).catch((e: unknown) => log.warn('copy failed', { error: e }));
  };
  return (
    <>
      <Section title="特征信息" icon="lightbulb" dense onEdit={editFeature}>
        {feature === '' ? '无特征信息' : feature}
      </Section>
      <Section title="初步报告" icon="summarize" onDoubleTap={copyInsight}>
        {insight === null || insight === undefined ? '无初步报告' : insight}
      </Section>
      <Section title="最终报告" icon="edit_note" startsOpen onEdit={editReport}>
        {finalReport === '' ? '无最终报告' : finalReport}
      </Section>
    </>
  );
}

function Section({ title, icon, children, dense = false, startsOpen = false, onEdit, onDoubleTap }: {
  title: string;
  icon: string;
  children: ReactNode;
  dense?: boolean;
  startsOpen?: boolean;
  onEdit?: () => void;
  onDoubleTap?: () => void;
}) {
  const [open, setOpen] = useState(startsOpen);
  return (
    <section className={`htp-section${dense ? ' htp-section--dense' : ''}`} data-open={open} aria-label={title}>
      <button type="button" className="htp-section__head" aria-expanded={open} onClick={() => setOpen(!open)}>
        <MaterialIcon name={icon} size={24} color={HTP_MAIN_COLOR} />
        <span className="htp-section__title">{title}</span>
        <MaterialIcon name={open ? 'expand_less' : 'expand_more'} size={24} color={HTP_MAIN_COLOR} />
      </button>
      {open && (
        <div className="htp-section__body">
          {onEdit && (
            <span className="htp-section__edit">
              <IconTextButton onPressed={onEdit} icon={<MaterialIcon name="edit_note" size={20} color={HTP_MAIN_COLOR} />} label="编辑" />
            </span>
          )}
          <div className="htp-section__text" onDoubleClick={onDoubleTap}>{children}</div>
        </div>
      )}
    </section>
  );
}

/** The edit dialog of one text; "确定" resolves false while the save failed, and the dialog then stays. */
function HtpEditDialog({ title, initial, onCancel, onConfirm }: {
  title: string;
  initial: string;
  onCancel: () => void;
  onConfirm: (text: string) => Promise<boolean>;
}) {
  const [text, setText] = useState(initial);
  const [saving, setSaving] = useState(false);
  const [lines] = useState(() => dialogLines(initial));
  return (
    <CommonAlertDialog
      title={<div style={{ fontSize: 20, textAlign: 'center' }}>编辑{title}</div>}
      actions={[
        <button key="cancel" type="button" className="btn btn--text" disabled={saving} onClick={onCancel}>取消</button>,
        <button
          key="ok"
          type="button"
          className="btn btn--text"
          disabled={saving}
          onClick={() => {
            setSaving(true);
            void onConfirm(text).then((closed) => {
              if (!closed) setSaving(false);
            });
          }}
        >
          确定
        </button>,
      ]}
    >
      <div className="htp-dialog__box" data-lines={lines}>
        <UnderlineTextField label="请输入内容" value={text} onChange={setText} fillColor="transparent" minLines={lines} maxLines={lines} />
      </div>
    </CommonAlertDialog>
  );
}
