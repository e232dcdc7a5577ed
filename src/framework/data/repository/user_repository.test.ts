import { beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from '../../../test_support/stand_in';
import type { ConnectivityResult } from '../../config/config';
import { buildClient, captureEvents, FakeCachePrefs } from '../../../test_support/http_kit';
import { initBoxStore, openBox, BoxNames } from '../sharedpref/box_store';
import { MemoryBoxBackend } from '../../../plat/storage/box_backend';
import { UserApi } from '../api/user_api';
import { UserRepository } from './user_repository';
import { expectLogged } from '../../../test_support/expected_logs';

const s = useStandIn();

let net: ConnectivityResult[];
let prefs: FakeCachePrefs;
let users: UserRepository;
let kit: ReturnType<typeof buildClient>;

// The box store is set up first, since the repository opens its project list box through that
// module state.
beforeEach(async () => {
  await initBoxStore(new MemoryBoxBackend());
  kit = buildClient(s.api);
  captureEvents(kit.bus, ['networkError']);
  net = ['wifi'];
  prefs = new FakeCachePrefs();
  // The closure reads the variable at each call, so a test can go offline without building a new
  // repository.
  users = new UserRepository(new UserApi(kit.client), prefs, async () => net);
});

const restCalls = async () => (await s.restRecord()).map((e) => e.what);

describe('current project', () => {
  it.each([
    [1, '/workbench/queryResearchProjectSimple', 301],
    [3, '/workbench/queryClinicalProjectSimple', 401],
  ])('product line %i asks %s online and caches the answer', async (line, path, id) => {
    expect((await users.queryProjectSimple(line)).id).toBe(id);
    expect(await restCalls()).toEqual([`POST ${path}`]);
    // The repository awaits the cache write before it answers, so the text is already there.
    expect(JSON.parse(prefs.projectSimple!).id).toBe(id);
  });

  it('answers from the cache offline, and fails offline without one', async () => {
    await users.queryProjectSimple(1);
    net = ['none'];
    // Drops the entry left by the online call, so the empty record below shows that the offline
    // call sent nothing.
    await s.clearRecord();
    const cached = await users.queryProjectSimple(1);
    expect([cached.id, cached.name, cached.groupId]).toEqual([301, '青少年情绪与睡眠追踪研究', 12]);
    expect(await restCalls()).toEqual([]);
    prefs.projectSimple = null;
    await expect(users.queryProjectSimple(1)).rejects.toThrow();
    // Valid JSON without a name: the error has to mention the field, which tells a decoding
    // failure from the "no cached project" one.
    prefs.projectSimple = '{"id":1}';
    await expect(users.queryProjectSimple(1)).rejects.toThrow(/name/);
  });

  it('keeps the cached project when the online query fails', async () => {
    expectLogged('/workbench/queryResearchProjectSimple {', '[api] Error: AxiosError');
    // Not a decodable project, only a marker: the cache is written after the query succeeds, so a
    // failed query must leave it alone.
    prefs.projectSimple = 'kept';
    await s.fault({ kind: '503', target: '/workbench/queryResearchProjectSimple', times: 1 });
    await expect(users.queryProjectSimple(1)).rejects.toBeDefined();
    expect(prefs.projectSimple).toBe('kept');
  });
});

describe('project list', () => {
  it('stores the research list under its product line and answers it offline', async () => {
    expect((await users.queryProjectSimpleList(1)).map((p) => p.id)).toEqual([301, 302]);
    net = ['mobile', 'none'];
    expect((await users.queryProjectSimpleList(1)).map((p) => p.name)).toEqual(['青少年情绪与睡眠追踪研究', '正念减压八周计划']);
  });

  it('stands the one clinical project in for the list of product line 3', async () => {
    expect((await users.queryProjectSimpleList(3)).map((p) => p.id)).toEqual([401]);
    expect(await restCalls()).toEqual(['POST /workbench/queryClinicalProjectSimple']);
    const box = await openBox<string>(BoxNames.userProjectList);
    // The single project is wrapped in an array before it is stored, so the offline path can
    // decode it like a research list.
    expect(JSON.parse(box.get(3)!)).toHaveLength(1);
  });

  it.each([
    ['no entry', undefined],
    ['an empty stored list', '[]'],
  ])('answers an empty list offline with %s', async (_label, stored) => {
    // The first row leaves the box without the key, the second stores a list that decodes to
    // nothing; both must end as an empty list and not as an error.
    if (stored !== undefined) await (await openBox<string>(BoxNames.userProjectList)).put(1, stored);
    net = ['none'];
    expect(await users.queryProjectSimpleList(1)).toEqual([]);
  });

  it('stores an empty online list as it came', async () => {
    const box = await openBox<string>(BoxNames.userProjectList);
    await box.put(1, 'old');
    const research = s.state.projects.research.splice(0);
    try {
      expect(await users.queryProjectSimpleList(1)).toEqual([]);
      // An empty answer is still an answer: it replaces the old text instead of being taken for a
      // missing one.
      expect(box.get(1)).toBe('[]');
    } finally {
      s.state.projects.research.push(...research);
    }
  });

  it('keeps the stored list when the online query fails', async () => {
    expectLogged('/workbench/queryResearchProjectSimpleList {', '[api] Error');
    const box = await openBox<string>(BoxNames.userProjectList);
    await box.put(1, 'old');
    await s.fault({ kind: '406', target: '/workbench/queryResearchProjectSimpleList', times: 1 });
    await expect(users.queryProjectSimpleList(1)).rejects.toBeDefined();
    // The query rejects before the put is reached, so the earlier text survives.
    expect(box.get(1)).toBe('old');
  });
});
