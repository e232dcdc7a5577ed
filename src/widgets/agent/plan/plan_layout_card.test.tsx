import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PLAN_LAYOUT_FIXTURE } from '../../../../server/plan_fixtures';
import { overlays } from '../../../framework/core/ui/overlays';
import type { JsonObject } from '../../../framework/models/codec';
import { PlanLayout } from '../../../models/agent/plan/plan_layout';
import { PlanLayoutCard } from './plan_layout_card';
import { fakeServices, renderWithServices } from '../../../test_support/services';

let services: ReturnType<typeof fakeServices>;
beforeEach(() => {
  services = fakeServices();
});

const show = (json: JsonObject) => renderWithServices(<PlanLayoutCard model={PlanLayout.fromJson(json)} width={366} />, services).container;
const text = (el: Element | null) => (el?.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '');

afterEach(() => [...overlays.modals].forEach((m) => overlays.closeModal(m.id)));

describe('the plan card', () => {
  it.each<[string, JsonObject, string]>([
    ['the default title without one', { weeks: [{}] }, '日程规划'],
    ['an empty title as sent', { title: '', weeks: [{}] }, ''],
  ])('shows %s', (_, json, title) => {
    expect(show(json).querySelector('.agent-card-title__text')!.textContent).toBe(title);
  });

  it.each<[string, JsonObject, string[] | null]>([
    ['no statistics block without statistics', {}, null],
    ['zeros for statistics without counts', { stats: {} }, ['0评估项', '0干预项', '0 分钟预计用时', '0来自资源库', '0AI 生成']],
  ])('shows %s', (_, json, stats) => {
    const c = show({ ...json, weeks: [{}] });
    expect(c.querySelector('[data-testid="plan-stats"]') && [...c.querySelectorAll('.plan-stat')].map(text)).toEqual(stats);
  });

  it('leaves out an empty subtitle and summary', () => {
    const c = show({ subtitle: '', summary: '', weeks: [{}] });
    expect([c.querySelector('.plan-card__subtitle'), c.querySelector('.plan-card__summary')]).toEqual([null, null]);
  });

  it('opens at the plan start in the month view; a day with items opens the sheet of its first item, an empty day nothing', () => {
    const c = show(PLAN_LAYOUT_FIXTURE);
    expect(c.querySelector('.calendar-view__header')!.textContent).toBe('2025年3月');
    expect(screen.getByRole('button', { name: '月视图' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('gridcell', { name: /^3月13日$/ }));
    expect(overlays.modals).toHaveLength(0);
    fireEvent.click(screen.getByRole('gridcell', { name: /^3月24日/ }));
    expect(overlays.modals).toHaveLength(1);
    const sheet = renderWithServices(<>{overlays.modals[0]!.content(() => {})}</>, services).container;
    expect(sheet.querySelector('.plan-item__title')!.textContent).toBe('PHQ-9 复评');
    expect([overlays.modals[0]!.placement, overlays.modals[0]!.enableDrag]).toEqual(['sheet', true]);
  });

  it('switches to the week view only from the month toggle, and back', () => {
    const c = show(PLAN_LAYOUT_FIXTURE);
    fireEvent.click(screen.getByRole('button', { name: '月视图' }));
    expect(c.querySelector('.calendar-view')!.getAttribute('data-view')).toBe('month');
    fireEvent.click(screen.getByRole('button', { name: '周视图' }));
    expect(c.querySelector('.calendar-view')!.getAttribute('data-view')).toBe('week');
    expect(c.querySelectorAll('.week-view__hour')).toHaveLength(24);
    // The plan starts on a Monday: its Sunday-first week holds the first week's four dated items.
    expect(c.querySelectorAll('.week-view__block')).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: '月视图' }));
    expect(c.querySelector('.calendar-view')!.getAttribute('data-view')).toBe('month');
  });

  it('lists the weeks with the first one open, and says so when there are none', () => {
    const c = show(PLAN_LAYOUT_FIXTURE);
    fireEvent.click(screen.getByRole('tab', { name: /周列表/ }));
    expect([...c.querySelectorAll('[data-testid="plan-week"]')].map((w) => w.getAttribute('data-open'))).toEqual(['true', 'false', 'false', 'false']);
    expect([...c.querySelectorAll('.plan-week__badge')].map((b) => b.textContent)).toEqual(['W1', 'W2', 'W3', 'W4']);
    const empty = show({ weeks: [] });
    fireEvent.click(screen.getAllByRole('tab', { name: /周列表/ })[1]!);
    expect(empty.querySelector('.plan-weeks__none')!.textContent).toBe('暂无计划内容');
  });
});
