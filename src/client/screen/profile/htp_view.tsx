/** One drawing-test report of the user: loaded by its id, shown in the report editor, each edit saved back. */
import { useEffect, useState } from 'react';
import { useServices } from '../../../framework/core/ui/service_context';
import { CommonContainer } from '../../../framework/widgets/containers';
import { Empty } from '../../../framework/widgets/tips';
import { HtpEditor, type HtpSimpleReport } from '../../../widgets/visual/htp_editor';
import { decodeLoaded, editorInputs, failedLoad, htpViewSaveBody, titleOf, type HtpViewLoad } from './htp_view_state';
import { ProfilePage } from './profile_page';
import './htp_view.css';

/** A new id is a new page: nothing of the report shown before stays, in this view or in the editor. */
export default function HtpView({ dataId }: { dataId: number }) {
  return <HtpViewPage key={dataId} dataId={dataId} />;
}

function HtpViewPage({ dataId }: { dataId: number }) {
  const services = useServices();
  const [api] = useState(() => services.get('UserApi'));
  const [load, setLoad] = useState<HtpViewLoad>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);

  // Asked for after the first frame; a failure was already told by the network layer.
  useEffect(() => {
    let live = true;
    const t = setTimeout(() => {
      api.queryUserReportDetail(dataId).then(
        (user) => live && setLoad({ state: 'loaded', loaded: decodeLoaded(user) }),
        (e: unknown) => live && setLoad(failedLoad(e)),
      );
    }, 0);
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, [api, dataId, attempt]);

  const retry = () => {
    setLoad({ state: 'loading' });
    setAttempt((n) => n + 1);
  };

  // Resolves once the server took the edit, so the editor shows "已保存" only then; a refusal keeps the edit open.
  const save = async (edit: HtpSimpleReport): Promise<void> => {
    const body = htpViewSaveBody(edit, load.state === 'loaded' ? load.loaded.user : null);
    if (body !== null) await api.updateHtpReport(body);
  };

  const ready = editorInputs(load);
  return (
    <ProfilePage title={titleOf(load)} className="htp-view">
      <div className="htp-view__body" data-state={load.state}>
        <CommonContainer padding={0} radius={0} noBorder>
          {ready ? (
            <HtpEditor reportId={dataId} report={ready.htp} extend={ready.extend} kvs={ready.user.kvs ?? null} createTime={ready.user.createTime} onEdited={save} />
          ) : load.state === 'loading' ? (
            <div className="htp-view__loading" role="status">
              <div className="spinner" aria-hidden="true" />
              <span>正在加载报告…</span>
            </div>
          ) : (
            <div className="htp-view__empty">
              <Empty text="暂无数据" />
              {load.state === 'failed' && (
                <>
                  <p className="htp-view__hint">报告暂时没有加载出来，请稍后再试</p>
                  <button type="button" className="htp-view__retry" onClick={retry}>重新加载</button>
                </>
              )}
            </div>
          )}
        </CommonContainer>
      </div>
    </ProfilePage>
  );
}
