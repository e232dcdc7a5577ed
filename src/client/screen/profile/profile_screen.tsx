/** The profile tab ("/profile"): the user, the current project, the wearable, and the entries to the user's pages. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { go } from '../../../framework/core/ui/navigation';
import { overlays } from '../../../framework/core/ui/overlays';
import { useServices } from '../../../framework/core/ui/service_context';
import { formatDate } from '../../../framework/utils/date_util';
import { logger } from '../../../framework/utils/log';
import { throttle } from '../../../framework/utils/throttle';
import { CommonImageView } from '../../../framework/widgets/common_image_view';
import { showConfirm } from '../../../framework/widgets/dialogs';
import { ActionDebouncedConst } from '../../../hardware/action_debounced_const';
import type { UserProject } from '../../../models/user/user_info';
import { MaterialIcon } from '../../../widgets/icons/icon_fonts';
import { makeCurrentWearable } from './device/wearable_change';
import { ProfileDevicePanel } from './profile_device_panel';
import { ProfileCard } from './profile_page';
import { _ProfileScreenState, type ProfileServices } from './profile_screen_state';
import './profile_pages.css';
import './profile_screen.css';

const log = logger('ProfileScreen');

/**
 * Background and icon share one colour at different opacities: about 6% behind, about 61% for the
 * icon.
 */
const BLUE_GREY = { bg: 'rgba(96, 125, 139, 0.059)', icon: 'rgba(96, 125, 139, 0.608)' };
const PURPLE_ACCENT = { bg: 'rgba(224, 64, 251, 0.059)', icon: 'rgba(224, 64, 251, 0.608)' };

/** `_buildItem`: an icon on a tinted square, the title, and a chevron or, for the active row, a green dot. */
export function ProfileItem({ icon, title, onTap, bg = BLUE_GREY.bg, iconColor = BLUE_GREY.icon, showActive = false }: {
  icon: string; title: string; onTap: () => void; bg?: string; iconColor?: string; showActive?: boolean;
}) {
  // An inactive row passes undefined rather than false, so React leaves the `aria-current`
  // attribute out altogether.
  return (
    <button type="button" className="profile-item" onClick={onTap} aria-current={showActive || undefined}>
      <span className="profile-item__icon" style={{ background: bg }}>
        <MaterialIcon name={icon} size={24} color={iconColor} />
      </span>
      <span className="profile-item__title">{title}</span>
      {showActive ? (
        <span className="profile-item__end"><span className="profile-item__dot" data-testid="active-dot" /></span>
      ) : (
        <span className="profile-item__end"><MaterialIcon name="chevron_right" size={30} color="#bdbdbd" /></span>
      )}
    </button>
  );
}

/**
 * Takes milliseconds since the epoch, as `Date` does; a value in seconds would come out as a day
 * in January 1970.
 */
const day = (ms: number) => formatDate(new Date(ms), 'yyyy-MM-dd');

/**
 * Shows the choice but changes nothing itself: a picked project goes to `onPick`, and cancelling
 * calls `close`. A tap on the current project's row is ignored and leaves the dialog open, so a
 * project is never switched to itself.
 */
function ProjectChooser({ projects, current, onPick, close }: { projects: readonly UserProject[]; current: UserProject; onPick: (p: UserProject) => void; close: () => void }) {
  return (
    <div className="profile-dialog">
      <h2 className="dialog__title">切换项目</h2>
      <div className="profile-dialog__list">
        {projects.map((p) => (
          <div key={p.id}>
            <ProfileItem icon="science" title={p.name} showActive={p.id === current.id} onTap={() => p.id !== current.id && onPick(p)} />
            <hr className="profile-dialog__divider" />
          </div>
        ))}
      </div>
      <div className="dialog__actions">
        <button type="button" className="btn btn--text" onClick={close}>取消</button>
      </div>
    </div>
  );
}

/**
 * Runs in two steps. The chooser resolves with the picked project, and only the confirmation that
 * follows calls `state.confirmProject`. `current` is the project at the moment of the tap and
 * marks the active row.
 */
function openProjectChooser(state: _ProfileScreenState, current: UserProject): void {
  // `close(p)` resolves the modal with the project, while the cancel button's `close()` resolves
  // it with nothing.
  void overlays.showModal<UserProject>(
    (close) => <ProjectChooser projects={state._projects} current={current} onPick={(p) => close(p)} close={() => close()} />,
    { label: '切换项目', className: 'profile-dialog-box' },
  ).then((picked) => {
    // Cancelled or dismissed, so no confirmation is asked.
    if (!picked) return;
    // The switch runs from the confirm callback, whose promise nobody awaits. The catch logs a
    // failure with the project's id instead of leaving an unhandled rejection.
    void showConfirm(`是否确认切换到${picked.name}?`, () => void state.confirmProject(picked).catch((e: unknown) => log.error('project switch not stored', { id: picked.id, error: e })), {
      title: '切换提示', confirmButtonText: '确认', cancelButtonText: '取消',
    });
  });
}

/**
 * An observer of its own, so a new nickname, avatar or user id redraws the head without the rest
 * of the page having to render.
 */
const HeadInfo = observer(function HeadInfo({ state }: { state: _ProfileScreenState }) {
  const auth = useServices().get('AuthStore');
  return (
    <header className="profile-head">
      <span className="profile-head__avatar">
        <CommonImageView img={auth.avatar} imgWidth={48} imgHeight={48} imgFit="cover" />
      </span>
      <span className="profile-head__text">
        <span className="profile-head__name">{auth.nickName}</span>
        <span className="profile-head__id" data-testid="user-id">{`ID: ${state._userId}`}</span>
      </span>
      <button type="button" className="profile-head__setting" aria-label="设置" onClick={() => go('/profile/setting')}>
        <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true" fill="#9e9e9e">
          <path d="M19.43 12.98c.04-.32.07-.64.07-.98 0-.34-.03-.66-.07-.98l2.11-1.65c.19-.15.24-.42.12-.64l-2-3.46a.5.5 0 0 0-.61-.22l-2.49 1c-.52-.4-1.08-.73-1.69-.98l-.38-2.65A.49.49 0 0 0 14 2h-4c-.25 0-.46.18-.49.42l-.38 2.65c-.61.25-1.17.59-1.69.98l-2.49-1a.57.57 0 0 0-.18-.03c-.17 0-.34.09-.43.25l-2 3.46c-.13.22-.07.49.12.64l2.11 1.65c-.04.32-.07.65-.07.98s.03.66.07.98l-2.11 1.65c-.19.15-.24.42-.12.64l2 3.46a.5.5 0 0 0 .61.22l2.49-1c.52.4 1.08.73 1.69.98l.38 2.65c.03.24.24.42.49.42h4c.25 0 .46-.18.49-.42l.38-2.65c.61-.25 1.17-.59 1.69-.98l2.49 1c.06.02.12.03.18.03.17 0 .34-.09.43-.25l2-3.46c.12-.22.07-.49-.12-.64l-2.11-1.65zm-1.98-1.71c.04.31.05.52.05.73 0 .21-.02.43-.05.73l-.14 1.13.89.7 1.08.84-.7 1.21-1.27-.51-1.04-.42-.9.68c-.43.32-.84.56-1.25.73l-1.06.43-.16 1.13-.2 1.35h-1.4l-.19-1.35-.16-1.13-1.06-.43c-.43-.18-.83-.41-1.23-.71l-.91-.7-1.06.43-1.27.51-.7-1.21 1.08-.84.89-.7-.14-1.13c-.03-.31-.05-.54-.05-.74s.02-.43.05-.73l.14-1.13-.89-.7-1.08-.84.7-1.21 1.27.51 1.04.42.9-.68c.43-.32.84-.56 1.25-.73l1.06-.43.16-1.13.2-1.35h1.39l.19 1.35.16 1.13 1.06.43c.43.18.83.41 1.23.71l.91.7 1.06-.43 1.27-.51.7 1.21-1.07.85-.89.7.14 1.13zM12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 6c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z" />
        </svg>
      </button>
    </header>
  );
});

const ProjectCard = observer(function ProjectCard({ state }: { state: _ProfileScreenState }) {
  // Read from the store on each render, so the card follows a project switch made through its own
  // dialog.
  const project = useServices().get('UserStore').userProject;
  // The page leaves this card out for simple projects; this covers the other case, where no
  // project is loaded yet or none exists.
  if (!project) return null;
  return (
    <section className="profile-card profile-project" aria-label="当前项目">
      <span className="profile-project__text">
        <span className="profile-project__name">{project.name}</span>
        <span className="profile-project__time">{`${day(project.startTime)} - ${day(project.endTime)}`}</span>
      </span>
      <button type="button" className="profile-project__switch" aria-label="切换项目" onClick={() => openProjectChooser(state, project)}>
        <MaterialIcon name="swap_horiz" size={30} color="#9e9e9e" />
      </button>
    </section>
  );
});

/** Each entry goes to its page; all share one 500 ms key, so a second tap anywhere inside it is dropped. */
const entry = (route: string) => () => void throttle('actionProfile', ActionDebouncedConst.actionThrottleTimeShort, () => go(route));

/** The profile tab; one observing view over the sign-in, user and device state. */
export default observer(function ProfileScreen() {
  const r = useServices();
  // The initialiser runs once per mount, so the state object, with what it has loaded, survives
  // re-renders. Built in the component body, it would be new on each render, and the effect below,
  // which depends on it, would restart each time.
  const [state] = useState(() => {
    const services: ProfileServices = {
      auth: r.get('AuthStore'),
      userStore: r.get('UserStore'),
      deviceStore: r.get('DeviceStore'),
      userRepository: r.get('UserRepository'),
      deviceRepository: r.get('DeviceRepository'),
      ring: r.get('BleRcRingService'),
      watch: r.get('BleHuaweiWatchService'),
      band: r.get('BleRcBandService'),
      // A function, not a value: the wearable can change while the page is open, and the state
      // object must see the present one instead of the one at mount.
      current: () => r.get('CurrentDevice').currentDevice,
      // Writes to the same service that `current` reads and the device panel observes, so an
      // assignment here shows in the panel.
      setCurrent: (d) => (r.get('CurrentDevice').currentDevice = d),
      // Binds the service lookup, so the state class can change the wearable without knowing about
      // the services. The device's own type goes along as the third argument.
      changeWearable: (d) => makeCurrentWearable(r, d, d.type),
      bus: r.get('EventBus'),
    };
    return new _ProfileScreenState(services);
  });
  // Ties the state object to the page's lifetime: `start` on mount, `afterFirstFrame` on the next
  // animation frame, `dispose` on leaving. Work placed in `afterFirstFrame` does not hold up the
  // mount.
  useEffect(() => {
    state.start();
    const frame = requestAnimationFrame(() => state.afterFirstFrame());
    return () => {
      // Cancelled before the disposal, so that a page left within its first frame does not get
      // `afterFirstFrame` on a disposed state.
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
  // The `isSimpleProject` and `userType` reads below happen during this observed render, so a
  // change of either adds or removes its card without a reload. Type 500, for example, gets no
  // device panel, and a simple project gets no project card; the head and the entries stay for
  // everyone.
  const auth = r.get('AuthStore');
  const userStore = r.get('UserStore');
  return (
    <div className="page profile-screen">
      <div className="profile-screen__scroll">
        <HeadInfo state={state} />
        {!userStore.isSimpleProject && <ProjectCard state={state} />}
        {auth.userType !== 500 && <ProfileDevicePanel state={state} />}
        <ProfileCard label="我的记录">
          <ProfileItem icon="quiz" title="我的问卷" onTap={entry('/profile/quiz')} />
          <ProfileItem icon="note" title="我的记录" onTap={entry('/profile/summary')} />
          <ProfileItem icon="notes" title="我的报告" onTap={entry('/profile/report')} />
        </ProfileCard>
        <ProfileCard label="服务与关于">
          <ProfileItem icon="privacy_tip" title="服务说明" onTap={entry('/profile/service')} bg={PURPLE_ACCENT.bg} iconColor={PURPLE_ACCENT.icon} />
          <ProfileItem icon="notes" title="关于我们" onTap={entry('/profile/aboutUs')} />
        </ProfileCard>
      </div>
    </div>
  );
});
