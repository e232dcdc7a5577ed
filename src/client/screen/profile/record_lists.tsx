/*
 * Draws the profile tab's quiz, summary and report lists on one shared page. Each screen sets up a
 * paging object that asks the user API for one page at a time within the current project's group,
 * and passes a function that renders one record. The shared page draws the records the paging
 * holds and takes its ending from it: a placeholder, a button for the next page or a closing line.
 * The one thing a row changes, its fold flag, is written back onto the record.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useServices } from '../../../framework/core/ui/service_context';
import { push } from '../../../framework/core/ui/navigation';
import { formatTime } from '../../../framework/utils/date_util';
import { CommonContainer } from '../../../framework/widgets/containers';
import { CommonImageView, notFoundImage } from '../../../framework/widgets/common_image_view';
import { QuizPercentIndicator } from '../../../framework/widgets/progress';
import { Empty } from '../../../framework/widgets/tips';
import { AppColors, cssColor } from '../../../framework/theme/app_colors';
import type { PageResult } from '../../../models/api/page';
import type { UserQuizSimple, UserReport, UserSummary } from '../../../models/user/user_data';
import { groupIdOf, RecordPaging } from './record_paging';
import { readableItems, recordTimeText, scoreText, visibleCategories } from './record_rows';
import { ProfilePage } from './profile_page';
import './record_lists.css';

/** The shared page of the three record lists: app bar, records as cards, then the list's end. */
const RecordListPage = observer(function RecordListPage<T>({ title, paging, row }: { title: string; paging: RecordPaging<T>; row: (record: T, redraw: () => void) => ReactNode }) {
  // The number itself is never read. Raising it renders the page again after a row has changed its
  // record in place, a change React does not notice by itself.
  const [, setTick] = useState(0);
  const redraw = () => setTick((n) => n + 1);
  // Three outcomes: 'empty' replaces the whole list with the placeholder, 'more' adds the button
  // under the records, and any other value shows the closing line.
  const end = paging.end;
  return (
    <ProfilePage title={title} className="record-list">
      {end === 'empty' ? (
        <div className="record-list__body"><Empty text="暂无数据" /></div>
      ) : (
        <div className="record-list__body record-list__scroll">
          {paging.records.map((r, i) => (
            <CommonContainer key={i}>
              <div className="record-row">{row(r, redraw)}</div>
            </CommonContainer>
          ))}
          {end === 'more' ? (
            <button type="button" className="record-list__more" onClick={() => void paging.loadMore()}>加载更多</button>
          ) : (
            <p className="record-list__end">没有更多数据了</p>
          )}
        </div>
      )}
    </ProfilePage>
  );
}) as <T>(props: { title: string; paging: RecordPaging<T>; row: (record: T, redraw: () => void) => ReactNode }) => ReactNode;

/** One paging per mounted page; page 1 is asked for once the page has drawn. */
function usePaging<T>(query: (api: ListApi, page: number, groupId: number) => Promise<PageResult<T>>): RecordPaging<T> {
  const r = useServices();
  // The initialiser runs once per mount, so the paging and its loaded records survive later
  // renders. The project is read inside the query, so each request uses the group of the project
  // current at that moment.
  const [paging] = useState(() => {
    const api = r.get('UserApi');
    const store = r.get('UserStore');
    return new RecordPaging<T>((page) => query(api, page, groupIdOf(store.userProject)));
  });
  // Runs after the first draw, and the paging object stays the same, so renders do not ask again.
  // The loaded check skips the request if the effect runs again on a paging that already has its
  // data.
  useEffect(() => {
    if (!paging.loaded) void paging.load(1);
  }, [paging]);
  return paging;
}

/**
 * The argument order differs: the report query takes the group first and the page as an option,
 * while the other two take the page first. Both are numbers, so the compiler would not catch a
 * swap.
 */
interface ListApi {
  queryUserQuizPage(current: number, groupId: number): Promise<PageResult<UserQuizSimple>>;
  queryUserSummaryPage(current: number, groupId: number): Promise<PageResult<UserSummary>>;
  queryUserReportPage(groupId: number, types: number[], options?: { current?: number }): Promise<PageResult<UserReport>>;
}

const Time = ({ ms }: { ms: number }) => <span className="record-row__time">{recordTimeText(ms, formatTime)}</span>;

/**
 * The codes in showResults choose the parts of each settled item: 2 draws the score out of 100, 3
 * the text, 4 the explanation. With [2, 4] the score and the explanation appear and the text is
 * left out.
 */
export function QuizRow({ record }: { record: UserQuizSimple }) {
  return (
    <>
      <h2 className="record-row__title">{record.text}</h2>
      <Time ms={record.createTime} />
      {readableItems(() => record.settleItems).map((item, i) => (
        <div key={i} className="record-row__settled">
          <div className="record-row__score">
            {item.showResults.includes(2) && (
              <>
                <QuizPercentIndicator percent={item.score} />
                <span className="record-row__grey">{scoreText(item.score)}/100</span>
              </>
            )}
            {item.showResults.includes(3) && <span className="record-row__grey record-row__fill">{item.text ?? ''}</span>}
          </div>
          {item.showResults.includes(4) && <p className="record-row__grey record-row__explain">{item.explain ?? ''}</p>}
        </div>
      ))}
    </>
  );
}

/**
 * The helper decides which categories are shown and whether a fold button is needed. With 'expand'
 * the button offers to unfold, with another non-empty value to fold, and without a value there is
 * no button.
 */
export function SummaryRow({ record, redraw }: { record: UserSummary; redraw: () => void }) {
  const all = readableItems(() => record.categories);
  const { shown, fold } = visibleCategories(all, record.collapsed);
  const toggle = () => {
    // The flag lives on the record, not in component state, so it has to be followed by redraw;
    // without that the list would keep its old look until something else rendered the page.
    record.collapsed = !record.collapsed;
    redraw();
  };
  return (
    <>
      <div className="record-row__line">
        <CommonImageView img={record.img || undefined} imgAsset={notFoundImage} imgWidth={16} imgHeight={16} />
        <h2 className="record-row__title record-row__fill">{record.text}</h2>
        <Time ms={record.createTime} />
      </div>
      <hr className="record-row__divider" />
      {shown.map((c, i) => (
        <div key={i} className="record-row__category">
          <span>{c.text ?? ''}</span>
          <span style={{ color: cssColor(AppColors.mainColor) }}>{c.content}</span>
        </div>
      ))}
      {fold && (
        <button type="button" className="record-row__fold" onClick={toggle}>
          {fold === 'expand' ? '展开' : '收起'}
          <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
            <path d={fold === 'expand' ? 'M7 10l5 5 5-5z' : 'M7 14l5-5 5 5z'} />
          </svg>
        </button>
      )}
    </>
  );
}

/**
 * The button holds only an icon hidden from screen readers, so its label names the report. The
 * record's id becomes the last part of the route.
 */
export function ReportRow({ record }: { record: UserReport }) {
  return (
    <div className="record-row__line">
      <div className="record-row__fill">
        <h2 className="record-row__title">{record.text}</h2>
        <Time ms={record.createTime} />
      </div>
      <button type="button" className="app-bar__action" aria-label={`查看${record.text}`} onClick={() => void push(`/profile/htp/view/${record.id}`)}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor"><path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" /></svg>
      </button>
    </div>
  );
}

export function UserQuizScreen() {
  const paging = usePaging((api, page, group) => api.queryUserQuizPage(page, group));
  return <RecordListPage title="我的问卷" paging={paging} row={(r) => <QuizRow record={r} />} />;
}

export function UserSummaryScreen() {
  const paging = usePaging((api, page, group) => api.queryUserSummaryPage(page, group));
  // The only list that passes redraw on, because its rows are the only ones that change their
  // record.
  return <RecordListPage title="我的记录" paging={paging} row={(r, redraw) => <SummaryRow record={r} redraw={redraw} />} />;
}

export function UserReportScreen() {
  // Group first and page last, unlike the other two screens. The request is limited to report
  // types 101 and 103.
  const paging = usePaging((api, page, group) => api.queryUserReportPage(group, [101, 103], { current: page }));
  return <RecordListPage title="我的报告" paging={paging} row={(r) => <ReportRow record={r} />} />;
}
