/** User status codes: their texts, and which ones may enter the app. */
const statusTexts: Record<number, string> = {
  0: '审核中',
  1: '正常',
  2: '禁用',
  3: '下线',
  4: '未激活',
  5: '待审核',
  6: '拒绝',
  7: '试用中',
  10: '已注销',
};

export function userStatusText(status: number): string {
  return statusTexts[status] ?? '未知';
}

/** Only the normal (1) and trial (7) statuses admit the user. */
export function statusAllowsEnter(status: number): boolean {
  return status === 1 || status === 7;
}
