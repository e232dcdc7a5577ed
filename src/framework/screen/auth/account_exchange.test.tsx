import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { fakeServices, renderWithServices } from '../../../test_support/services';
import type { ServiceLookup } from '../../core/ui/service_context';
import { AccountExchange } from './account_exchange';
import { UserInfo } from '../../../models/user/user_info';
import { AppEventBus } from '../../core/event/event_bus';

const account = (userId: number, nickName: string, status = 1, token: string | null = `t-${userId}`) =>
  UserInfo.fromJson({ userId, nickName, status, type: 2, merchant: 'norlab', phoneNumber: `1380000${String(userId).padStart(4, '0')}`, token });

let switched: number[];
let events: string[];
let services: ServiceLookup;
let bus: AppEventBus;
beforeEach(() => {
  bus = new AppEventBus();
  switched = [];
  events = [];
  services = fakeServices({
    EventBus: bus,
    AuthStore: {
      userId: 1001,
      switchUser: (u: { userId: number }) => switched.push(u.userId),
      switchUserByCode: (u: { userId: number }) => Promise.resolve(void switched.push(-u.userId)),
    },
  });
  bus.on('relogin', () => events.push('relogin'));
});

describe('AccountExchange', () => {
  it('shows nothing for an empty account list', () => {
    const { container } = renderWithServices(<AccountExchange accounts={new Map()} />, services);
    expect(container.textContent).toBe('');
  });

  it('marks the current account and swaps to another one', () => {
    const accounts = new Map([
      ['norlab-13800001001', account(1001, '林一')],
      ['norlab-13800001005', account(1005, '王五', 5)],
    ]);
    renderWithServices(<AccountExchange accounts={accounts} />, services);
    expect(screen.getByText('当前账号')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '切换到 王五' }));
    expect(switched).toEqual([1005]);
    expect(events).toEqual(['relogin']);
  });

  it('asks for a code for an account whose session ended, instead of swapping in without a token', () => {
    renderWithServices(<AccountExchange accounts={new Map([['norlab-13800001001', account(1001, '林一')], ['norlab-13800001002', account(1002, '周二', 1, null)]])} />, services);
    fireEvent.click(screen.getByRole('button', { name: '切换到 周二' }));
    expect([switched, events]).toEqual([[-1002], []]);
  });
});
