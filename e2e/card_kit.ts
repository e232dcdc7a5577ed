/**
 * The end-to-end card kit, beside the shared stand-in controls (./stand_in): open a card task by its address,
 * push a ready card into its room, and read back the user actions the room received. Launch Chromium with
 * `launch(FAKE_MEDIA_ARGS)` (./browser) for cards that use the camera or the microphone.
 */
import type { Page } from 'playwright-core';
import { USER_ACTION_WINDOW_MS } from '../src/chat/widgets/card/card_host';
import { animationsEnded, baseUrl, pushInApp } from './browser';
import { fastForward } from './clock';
import { roomOf, standIn, until } from './stand_in';

/**
 * The card just shown has faded in (on the browser's own clock) and the host's answer window of the answer before
 * has passed (on the page clock, moved on for it): a press now is taken.
 */
export async function cardSettled(page: Page): Promise<void> {
  await animationsEnded(page);
  await fastForward(page, USER_ACTION_WINDOW_MS);
}

/** The seeded user the tests sign in as. */
export const USER_ID = 1001;

export type UserAction = [type: string, text: string, data: unknown, nodeId: number | undefined];

/** The user actions (11121) of the user's latest room: the one it is in, else the one it left last. */
export async function userActions(userId = USER_ID): Promise<UserAction[]> {
  const mine = (await standIn.connections()).filter((p) => p.userId === userId);
  const room = mine.find((p) => p.room)?.room ?? mine.map((p) => p.leftRooms.at(-1)).find((r) => r !== undefined);
  return (room?.actions ?? []).filter((a) => a.cmd === 11121).map((a) => [a.type, a.text, a.data, a.nodeId]);
}

/**
 * The user actions of the room the user has just left, once it has left it: the leaving was the last thing the
 * page sent there, so every action sent before it is in the list.
 */
export async function leftRoomActions(userId = USER_ID): Promise<UserAction[]> {
  await until(() => roomOf(userId), (r) => r === undefined, 'room left');
  return userActions(userId);
}

/** The user action that follows the `before` already received. */
export async function nextUserAction(before: number, userId = USER_ID): Promise<UserAction> {
  return (await until(() => userActions(userId), (a) => a.length > before, 'user action'))[before]!;
}

/**
 * Opens "/home/card/<tableType>/<tplId>" over the signed-in home, as a link inside the app does: the home stays
 * below the task, so a flow that ends by going back returns to it. Resolves once the room is joined.
 */
export async function openCardTask(page: Page, tplId: number, { tableType = 7, userId = USER_ID }: { tableType?: number; userId?: number } = {}): Promise<void> {
  if (new URL(page.url()).pathname !== '/home') await page.goto(`${baseUrl()}/home`);
  await page.waitForURL('**/home');
  await pushInApp(page, `/home/card/${tableType}/${tplId}`);
  await page.waitForURL(`**/home/card/${tableType}/${tplId}`);
  await until(() => roomOf(userId), (r) => r?.tplId === tplId, 'room join');
}

/** Sends a ready card into the user's room; the stand-in adds the room's chat id and common keys. */
export function pushCard(body: Record<string, unknown>, { userId = USER_ID, cmd = 11133 }: { userId?: number; cmd?: number } = {}): Promise<Record<string, unknown>> {
  return standIn.roomCard(userId, body, cmd);
}
