/** Pictures of the duet's agents, drawn by the stand-in: a coloured disc with the agent's first character. */

/** The duet's agents: name and colour, by node id. */
export const DUET_AGENTS: ReadonlyMap<number, { name: string; color: string }> = new Map([
  [701, { name: '安然', color: '#5b8def' }],
  [702, { name: '知远', color: '#2bb673' }],
  [703, { name: '小禾', color: '#f39c4a' }],
  [711, { name: '暖阳', color: '#e8607a' }],
  [712, { name: '清川', color: '#8a6cf0' }],
  [713, { name: '明澈', color: '#17a2b8' }],
]);

/** Where the stand-in serves the pictures. */
export const AGENT_PICTURES = '/pictures/agents/';

export const agentPictureUrl = (nodeId: number): string => `${AGENT_PICTURES}${nodeId}.svg`;

/** The SVG of one agent's picture, or null for a node id that is no agent. */
export function agentPicture(nodeId: number): string | null {
  const agent = DUET_AGENTS.get(nodeId);
  if (!agent) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="${agent.color}"/><text x="40" y="52" font-size="34" text-anchor="middle" fill="#fff" font-family="sans-serif">${agent.name.slice(0, 1)}</text></svg>`;
}
