import type { Route } from '../envelope';
import { EnvelopeError } from '../envelope';
import { moodTagFixtures } from '../fixtures';

/** Project-service paths: the user's research projects and clinical project with the user's progress, and the mood-log tags. */
export const workbenchRoutes: Route[] = [
  { method: 'POST', path: '/workbench/queryResearchProjectSimple', auth: true, handle: ({ state, user }) => state.researchProjectsOf(user?.userId ?? -1)[0] },
  { method: 'POST', path: '/workbench/queryResearchProjectSimpleList', auth: true, handle: ({ state, user }) => state.researchProjectsOf(user?.userId ?? -1) },
  { method: 'POST', path: '/workbench/queryClinicalProjectSimple', auth: true, handle: ({ state, user }) => state.clinicalProjectOf(user?.userId ?? -1) },
  {
    method: 'POST',
    path: '/workbench/queryUserTagTpl',
    params: 1,
    auth: true,
    handle: ({ state, params }) => {
      const known = [...state.projects.research, state.projects.clinical].some((p) => p.id === params[0]);
      if (!known && params[0] !== 0) throw new EnvelopeError(500, '项目不存在');
      return known ? [...moodTagFixtures] : [];
    },
  },
];
