import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { UserProject } from '../../models/user/user_info';
import { UserStore } from './user_store';
import { expectLogged } from '../../test_support/expected_logs';

const project = (over: Record<string, unknown> = {}) =>
  UserProject.fromJson({ id: 301, name: '正念减压', description: '', status: 1, startTime: 0, endTime: 0, createTime: 0, totalCount: 112, groupId: 12, showHealthy: 1, ...over });

function storeWith(query: () => Promise<UserProject> = async () => project()) {
  return new UserStore({ queryProjectSimple: vi.fn(query), queryNavCategories: vi.fn(async () => [{ nodeId: 7100 }] as never) });
}

describe('UserStore', () => {
  it.each([
    [undefined, true],
    [project({ totalCount: 0 }), true],
    [project({ totalCount: null }), true],
    [project({ totalCount: 1 }), false],
  ])('project %j is simple: %s', (p, simple) => {
    const s = storeWith();
    s.userProject = p;
    expect(s.isSimpleProject).toBe(simple);
    expect(s.chatAvailable).toBe(false);
  });

  it('starts without a project, categories or chat', () => {
    const s = storeWith();
    expect([s.projectId, s.navCategoriesIsEmpty, s.healthTab, s.chatAvailable]).toEqual([0, true, 1, false]);
  });

  it('sets the queried project and categories, and lets a failed query reach the caller unchanged', async () => {
    expectLogged('[UserStore] Error: offline');
    const s = storeWith();
    await s.queryUserProject(1);
    expect(s.projectId).toBe(301);
    await s.queryNavCategories();
    expect(s.navCategoriesIsEmpty).toBe(false);
    const failing = storeWith(async () => Promise.reject(new Error('offline')));
    failing.userProject = project({ id: 9 });
    await expect(failing.queryUserProject(1)).rejects.toThrow('offline');
    expect(failing.projectId).toBe(9);
  });

  it('notifies observers of a direct assignment and of clearing', () => {
    const s = storeWith();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(s.projectId));
    s.userProject = project({ id: 302 });
    s.clearUserProject();
    stop();
    expect(seen).toEqual([0, 302, 0]);
  });
});
