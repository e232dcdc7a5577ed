import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppEventBus } from '../../../framework/core/event/event_bus';
import { resetThrottles } from '../../../framework/utils/throttle';
import { MoodLogScreen, type MoodLogServices } from './mood_log_screen';
import { markToldUser } from '../../../framework/data/network/http/told_user';

vi.mock('../../../framework/core/ui/navigation', () => ({ go: vi.fn(), push: vi.fn() }));

function setup(opts: { project?: { id: number; groupId: number } | undefined; post?: MoodLogServices['userRepository']['postUserTag']; keyboard?: boolean; tags?: string[] } = {}) {
  const toasts: string[] = [];
  const bus = new AppEventBus();
  bus.on('toast', (t) => void toasts.push(t), { multi: true });
  const s: MoodLogServices = {
    userRepository: {
      queryUserTagTpl: vi.fn(async () => opts.tags ?? ['工作', '学习', '运动']),
      postUserTag: vi.fn(opts.post ?? (async () => 'Success')),
    },
    userStore: { userProject: 'project' in opts ? opts.project : { id: 301, groupId: 12 } },
    keyboardVisible: () => opts.keyboard ?? false,
    close: vi.fn(),
    bus,
  };
  render(<MoodLogScreen services={s} />);
  return { s, toasts };
}

async function fill(text = '跑完步 感觉轻松') {
  await screen.findByRole('button', { name: '运动' });
  fireEvent.change(screen.getByLabelText('有什么想说的吗?'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: '不错' }));
  fireEvent.click(screen.getByRole('button', { name: '运动' }));
  fireEvent.click(screen.getByRole('button', { name: '工作' }));
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: /提\s*交|提交中/ }));

beforeEach(() => resetThrottles());

describe('mood log screen', () => {
  it('sends the entry once even when tapped again while it is on its way, then closes', async () => {
    let release!: (v: string) => void;
    const { s, toasts } = setup({ post: () => new Promise((r) => (release = r)) });
    await fill();
    submit();
    resetThrottles();
    submit();
    expect(s.userRepository.postUserTag).toHaveBeenCalledOnce();
    expect(s.userRepository.postUserTag).toHaveBeenCalledWith(['运动', '工作', '心情不错'], '跑完步 感觉轻松', expect.any(Number), 12);
    await act(async () => release('Success'));
    expect(toasts).toEqual(['记录成功啦~']);
    expect(s.close).toHaveBeenCalledOnce();
  });

  it('keeps the screen and the entry after a failed post, says so once, and sends the same entry again', async () => {
    const reported = markToldUser(new Error('Request failed with status code 503'));
    const post = vi.fn().mockRejectedValueOnce(new Error('Request failed with status code 503')).mockRejectedValueOnce(reported).mockResolvedValueOnce('Success');
    const { s, toasts } = setup({ post });
    await fill('  晚饭后散步 ');
    submit();
    await waitFor(() => expect(toasts).toEqual(['记录失败了，请稍后再试']));
    // A failure the HTTP client has shown already gets no second toast.
    resetThrottles();
    submit();
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(toasts).toEqual(['记录失败了，请稍后再试']);
    expect(s.close).not.toHaveBeenCalled();
    expect(screen.getByLabelText<HTMLTextAreaElement>('有什么想说的吗?').value).toBe('  晚饭后散步 ');
    resetThrottles();
    submit();
    await waitFor(() => expect(s.close).toHaveBeenCalledOnce());
    expect(post.mock.calls.map((c) => [c[0], c[1]])).toEqual(Array(3).fill([['运动', '工作', '心情不错'], '晚饭后散步']));
  });

  it('lets spaces be typed between words', async () => {
    setup();
    const field = screen.getByLabelText<HTMLTextAreaElement>('有什么想说的吗?');
    fireEvent.change(field, { target: { value: '今天 ' } });
    fireEvent.change(field, { target: { value: '今天 下雨' } });
    expect(field.value).toBe('今天 下雨');
  });

  it('asks for the tags of project 0 and posts with group -1 without a current project', async () => {
    const { s } = setup({ project: undefined });
    await fill();
    submit();
    await waitFor(() => expect(s.close).toHaveBeenCalled());
    expect(s.userRepository.queryUserTagTpl).toHaveBeenCalledWith(0);
    expect(vi.mocked(s.userRepository.postUserTag).mock.calls[0]![3]).toBe(-1);
  });

  it('shows "暂无标签" without tags and hides the submit button while the keyboard is shown', async () => {
    setup({ tags: [], keyboard: true });
    expect(await screen.findByText('暂无标签')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /提\s*交/ })).toBeNull();
  });

  it('sends the time five minutes back, and the picked hour and minute on the same date', async () => {
    const { s } = setup();
    await fill();
    fireEvent.click(screen.getByRole('button', { name: '5分钟前' }));
    const fiveBack = Date.now() - 300_000;
    fireEvent.click(screen.getByRole('button', { name: '选择时间' }));
    fireEvent.change(screen.getByLabelText('时'), { target: { value: '8' } });
    fireEvent.change(screen.getByLabelText('分'), { target: { value: '30' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    submit();
    await waitFor(() => expect(s.userRepository.postUserTag).toHaveBeenCalled());
    const sentAt = new Date(vi.mocked(s.userRepository.postUserTag).mock.calls[0]![2]);
    const expected = new Date(fiveBack);
    expect([sentAt.getFullYear(), sentAt.getMonth(), sentAt.getDate(), sentAt.getHours(), sentAt.getMinutes()]).toEqual([expected.getFullYear(), expected.getMonth(), expected.getDate(), 8, 30]);
    expect(Math.abs(sentAt.getSeconds() - expected.getSeconds())).toBeLessThanOrEqual(1);
  });
});
