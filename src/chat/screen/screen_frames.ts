/**
 * What the chat and workflow screens read of a frame before its message: an empty body, the header frames
 * (navigation, table information, embedding loader) by their command, and a summary's categories.
 */
import { logger } from '../../framework/utils/log';
import { RedirectActionMessage, TableInfoMessage, VectorLoaderMessage, type SummaryMessage } from '../../models/chat/conversation_messages';
import { HEADER_COMMANDS, readHeaderMessage } from '../../models/chat/message_types';
import { CategoryItemData } from '../../models/item/item_data';

const log = logger('Conversation');

export interface HeaderHandlers {
  navigation(m: RedirectActionMessage): void | Promise<void>;
  tableInfo(m: TableInfoMessage): void | Promise<void>;
  embeddingLoader(m: VectorLoaderMessage): void | Promise<void>;
}

/** Hands a header frame to its handler; false for a frame of another command, or one that does not read (logged). */
export async function handleHeaderFrame(cmd: number, data: unknown, handlers: HeaderHandlers): Promise<boolean> {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || Object.keys(data).length === 0) return false;
  if (cmd !== HEADER_COMMANDS.navigation && cmd !== HEADER_COMMANDS.tableInfo && cmd !== HEADER_COMMANDS.embeddingLoader) return false;
  try {
    const message = readHeaderMessage(cmd, { ...(data as Record<string, unknown>) });
    if (message instanceof RedirectActionMessage) await handlers.navigation(message);
    else if (message instanceof TableInfoMessage) await handlers.tableInfo(message);
    else if (message instanceof VectorLoaderMessage) await handlers.embeddingLoader(message);
    return true;
  } catch (error) {
    log.warn('header frame not handled', { cmd, error: (error as Error).message });
    return false;
  }
}

export function isEmptyBody(body: unknown): boolean {
  if (body === null || body === undefined || body === '') return true;
  return typeof body === 'object' && !Array.isArray(body) && Object.keys(body).length === 0;
}

/**
 * A summary's "categories" text as category items, in order. Text that is not a JSON array gives none; an element
 * that does not read is left out, so that the readable ones still show. Each failure leaves a log line.
 */
export function summaryCategories(message: SummaryMessage): CategoryItemData[] {
  let list: unknown;
  try {
    list = JSON.parse(message.categories);
  } catch (error) {
    log.warn('summary categories not readable', { error: (error as Error).message });
    return [];
  }
  if (!Array.isArray(list)) {
    log.warn('summary categories are not a list', { kind: list === null ? 'null' : typeof list });
    return [];
  }
  const items: CategoryItemData[] = [];
  list.forEach((element, index) => {
    try {
      items.push(CategoryItemData.fromJson(element));
    } catch (error) {
      log.warn('summary category left out', { index, error: (error as Error).message });
    }
  });
  return items;
}
